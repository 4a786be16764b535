import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { devOnly } from '../dev/devOnly.ts';
import { fail } from '../http/envelope.ts';
import { localDateTime } from '../time.ts';
import { accountOf, appointmentById, appointmentJson, insertAppointment } from './appointments.ts';

const YEAR_MINUTES = 366 * 24 * 60;
const NAME = { type: 'string', minLength: 1, maxLength: 120 } as const;

type Body = {
  businessId: number;
  startsInMinutes: number;
  durationMinutes?: number | null;
  bookerName?: string;
  bookerPhone?: string;
  service?: string;
  status?: 'scheduled' | 'confirmed' | 'canceled' | 'done';
};

/**
 * Adds an appointment relative to the stand-ins' clock, so a test can have one start in twenty
 * minutes without knowing what time the seed was written.
 */
export function devAppointments(ctx: StandIns) {
  return async (app: FastifyInstance) => {
    devOnly(app);

    app.post<{ Body: Body }>(
      '/dev/appointments',
      {
        schema: {
          body: {
            type: 'object',
            required: ['businessId', 'startsInMinutes'],
            additionalProperties: false,
            properties: {
              businessId: { type: 'integer', minimum: 1 },
              startsInMinutes: { type: 'integer', minimum: -YEAR_MINUTES, maximum: YEAR_MINUTES },
              durationMinutes: {
                anyOf: [{ type: 'integer', minimum: 1, maximum: 24 * 60 }, { type: 'null' }],
              },
              bookerName: NAME,
              bookerPhone: { type: 'string', pattern: '^[0-9+() -]{1,32}$' },
              service: NAME,
              status: { enum: ['scheduled', 'confirmed', 'canceled', 'done'] },
            },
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
}
