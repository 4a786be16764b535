/*
 * Builds the booking server, whose main route lists an account's appointments for a range of days.
 * One handler is mounted under two prefixes, one per API generation, and turns away an account
 * that belongs to the other. A request passes the header checks, a possible injected fault, the
 * token check, the generation check and the date checks before appointments are read. The fault
 * map it consults lives in the shared context and is filled by the dev route registered at the
 * end.
 */
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { bearerToken } from '../crm/auth.ts';
import { digest } from '../crm/secrets.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { createServer, type App } from '../http/server.ts';
import { DAY_MS, localDay, parseUsDate } from '../time.ts';
import {
  accountByClientId,
  appointmentJson,
  appointmentSchema,
  appointmentsBetween,
} from './appointments.ts';
import { confirmPages } from './confirmPages.ts';
import { devAppointments } from './devAppointments.ts';
import { devBookingFaults } from './devBookingFaults.ts';

/**
 * The limit applies to the difference between the two dates: 01/01/2024 to 01/01/2025 is 366 days
 * and passes, one day more is refused.
 */
const MAX_RANGE_DAYS = 366;

/**
 * Checks the shape alone: 13/45/2025 fits the pattern, so the handler still has to test what
 * `parseUsDate` returns.
 */
const US_DATE = z.string().regex(/^[0-9]{2}\/[0-9]{2}\/[0-9]{4}$/);
const rangeSchema = {
  querystring: z.object({ from: US_DATE, to: US_DATE }),
  // This API puts the list beside "data", not inside it.
  response: envelopeReplies(z.strictObject({ count: z.number().int() }), {
    appointments: z.array(appointmentSchema),
  }),
};

/** Accounts on the "oru2020" platform speak the second API generation, all others the first. */
const generationOf = (category: string) => (category === 'oru2020' ? 2 : 1);

export async function buildBookingApp(ctx: StandIns): Promise<App> {
  const app = await createServer('booking', ctx.log, ctx.config);
  const { db } = ctx;

  for (const [generation, prefix] of [
    [1, '/api/v1'],
    [2, '/v0'],
  ] as const) {
    app.get(`${prefix}/appointment/fetch-all`, { schema: rangeSchema }, async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (!token) return reply.code(401).send(fail('A booking token is required.', 'unauthorized'));
      const clientHeader = request.headers['o-clientid'];
      if (typeof clientHeader !== 'string' || clientHeader === '' || clientHeader.length > 128) {
        return reply.code(400).send(fail('The O-ClientID header is required.', 'invalid_request'));
      }

      // Comes before the account and token lookups, so a fault answers even when the token has
      // expired or the client id is unknown.
      const fault = ctx.bookingFaults.get(clientHeader);
      if (fault !== undefined) {
        return reply
          .code(fault)
          .send(fail('The booking system cannot serve this account now.', 'unavailable'));
      }

      const account = accountByClientId(db, clientHeader);
      const grant = db
        .prepare('SELECT external_id, expires_at FROM booking_tokens WHERE token_hash = ?')
        .get(digest(token)) as { external_id: string; expires_at: number } | undefined;
      // An unknown account, an unknown token, another account's token and an expired one share one
      // answer. A token whose `expires_at` equals the clock has already expired.
      if (
        !account ||
        !grant ||
        grant.external_id !== account.external_id ||
        grant.expires_at <= ctx.now()
      ) {
        return fail('The booking token is not valid for this account.', 'unauthorized');
      }
      if (generationOf(account.category) !== generation) {
        return fail(
          `This account uses API generation ${generationOf(account.category)}.`,
          'wrong_generation',
        );
      }

      const from = parseUsDate(request.query.from);
      const to = parseUsDate(request.query.to);
      if (!from || !to)
        return reply
          .code(400)
          .send(fail('Dates must be real days written MM/dd/yyyy.', 'invalid_request'));
      // Equal dates pass and ask for a single day.
      if (from > to)
        return reply.code(400).send(fail('"from" must not be after "to".', 'invalid_request'));
      if ((to.getTime() - from.getTime()) / DAY_MS > MAX_RANGE_DAYS) {
        return reply
          .code(400)
          .send(fail(`Ask for at most ${MAX_RANGE_DAYS} days at once.`, 'invalid_request'));
      }

      const appointments = appointmentsBetween(
        db,
        account.external_id,
        localDay(from),
        localDay(to),
      ).map(appointmentJson);
      // This API puts the list beside "data", not inside it.
      return ok({ count: appointments.length }, 'Success', { appointments });
    });
  }

  await app.register(confirmPages(ctx));
  await app.register(devAppointments(ctx));
  await app.register(devBookingFaults(ctx));
  return app;
}
