import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devOnly } from '../dev/devOnly.ts';
import { failEnvelope, fail } from '../http/envelope.ts';
import { localDateTime } from '../time.ts';
import {
  accountOf,
  appointmentById,
  appointmentJson,
  appointmentSchema,
  insertAppointment,
} from './appointments.ts';

const YEAR_MINUTES = 366 * 24 * 60;
const NAME = z.string().min(1).max(120);

// Strict: a misspelt field ("durationMinute") must not quietly fall back to the default.
const bodySchema = z.strictObject({
  businessId: z.number().int().min(1),
  startsInMinutes: z.number().int().min(-YEAR_MINUTES).max(YEAR_MINUTES),
  durationMinutes: z
    .number()
    .int()
    .min(1)
    .max(24 * 60)
    .nullable()
    .optional(),
  bookerName: NAME.optional(),
  bookerPhone: z
    .string()
    .regex(/^[0-9+() -]{1,32}$/)
    .optional(),
  service: NAME.optional(),
  status: z.enum(['scheduled', 'confirmed', 'canceled', 'done']).optional(),
});

/**
 * Adds an appointment relative to the stand-ins' clock, so a test can have one start in twenty
 * minutes without knowing what time the seed was written.
 */
export function devAppointments(ctx: StandIns) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    devOnly(app);

    app.post(
      '/dev/appointments',
      {
        schema: {
          body: bodySchema,
          response: {
            201: z.strictObject({ appointment: appointmentSchema }),
            '4xx': failEnvelope,
            '5xx': failEnvelope,
          },
        },
      },
      async (request, reply) => {
        const body = request.body;
        const externalId = String(body.businessId);
        if (!accountOf(ctx.db, externalId)) {
          return reply.code(404).send(fail(`No business ${externalId}.`, 'not_found'));
        }
        const now = ctx.now();
        // Whole seconds, as the booking system's texts carry no fraction.
        const start = new Date(Math.floor(now / 1000) * 1000 + body.startsInMinutes * 60_000);
        const duration = body.durationMinutes === undefined ? 30 : body.durationMinutes;
        const at = localDateTime(new Date(now));
        const id = insertAppointment(ctx.db, {
          external_id: externalId,
          booker_name: body.bookerName ?? 'Walk-in guest',
          booker_contact: body.bookerPhone ?? '2015550399',
          service: body.service ?? 'Appointment',
          status: body.status ?? 'scheduled',
          start_time: localDateTime(start),
          end_time:
            duration === null ? null : localDateTime(new Date(start.getTime() + duration * 60_000)),
          flag: '0',
          // Standard Base64, as the seeded keys: "+" and "/" must survive the links.
          key: randomBytes(12).toString('base64'),
          created_at: at,
          updated_at: at,
        });
        return reply.code(201).send({ appointment: appointmentJson(appointmentById(ctx.db, id)!) });
      },
    );
  };
  return plugin;
}
