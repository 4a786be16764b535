import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { digest, newToken } from '../crm/secrets.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { createServer, tooManyRequests, type App } from '../http/server.ts';
import { unixSeconds } from '../time.ts';
import { decryptId } from './cipher.ts';

export const BOOKING_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Live booking tokens one business may hold. Only hashes are stored, so a live token cannot be
 * handed out again; each grant adds a row, and the oldest go once there are this many.
 */
export const BOOKING_TOKENS_PER_BUSINESS = 50;

type DirectoryRow = {
  id: number;
  external_id: string;
  client_id: string;
  category: string;
  status: number;
};

const BUSINESS_ID = /^[0-9]{1,12}$/;

const entrySchema = z.strictObject({
  id: z.number().int(),
  external_id: z.string(),
  client_id: z.string(),
  domain: z.string(),
  category: z.string(),
  status: z.number().int(),
});

const grantSchema = z.strictObject({
  token: z.string(),
  external_id: z.string(),
  expires_at: z.number().int(),
});

export async function buildDirectoryApp(ctx: StandIns): Promise<App> {
  const app = await createServer('directory', ctx.log, ctx.config);
  const find = (businessId: string) =>
    ctx.db
      .prepare('SELECT * FROM directory_entries WHERE external_id = ?')
      // Leading zeros name the same business.
      .get(String(Number(businessId))) as DirectoryRow | undefined;

  const grant = ctx.db.transaction((tokenHash: string, externalId: string, expiresAt: number) => {
    // Spent grants go as new ones come, so the table holds only live ones.
    ctx.db.prepare('DELETE FROM booking_tokens WHERE expires_at <= ?').run(ctx.now());
    ctx.db
      .prepare('INSERT INTO booking_tokens (token_hash, external_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, externalId, expiresAt);
    // Grants are made in rowid order, so the lowest rowids are the oldest.
    ctx.db
      .prepare(
        `DELETE FROM booking_tokens WHERE external_id = ? AND rowid NOT IN
           (SELECT rowid FROM booking_tokens WHERE external_id = ? ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(externalId, externalId, BOOKING_TOKENS_PER_BUSINESS);
  });

  app.get(
    '/site/get-info',
    {
      schema: {
        querystring: z.object({ type: z.literal('new'), id: z.string().regex(BUSINESS_ID) }),
        response: envelopeReplies(entrySchema),
      },
    },
    async (request) => {
      const entry = find(request.query.id);
      if (!entry) return fail('This business is not in the directory.', 'not_found');
      return ok({
        id: entry.id,
        external_id: entry.external_id,
        client_id: entry.client_id,
        domain: ctx.config.bookingUrl,
        category: entry.category,
        status: entry.status,
      });
    },
  );

  app.get(
    '/site/get-token',
    {
      schema: {
        querystring: z.object({ id: z.string().min(1).max(256) }),
        response: envelopeReplies(grantSchema),
      },
      // A grant writes a row; a foreign page must not make them.
      config: { changesState: true },
    },
    async (request, reply) => {
      const verdict = ctx.limits.takeAddress(request.ip, 'bookingToken');
      if (!verdict.ok) return tooManyRequests(reply, verdict.retryAfterSeconds);
      // A client that forgot to encode "+" has it turned into a blank by the query parser.
      const clear = decryptId(ctx.config.directoryKey, request.query.id.replace(/ /g, '+'));
      if (clear === null || !BUSINESS_ID.test(clear))
        return fail('The business id could not be read.', 'invalid_id');
      const entry = find(clear);
      if (!entry) return fail('This business is not in the directory.', 'not_found');
      const token = newToken();
      const expiresAt = ctx.now() + BOOKING_TOKEN_LIFETIME_MS;
      grant(digest(token), entry.external_id, expiresAt);
      return ok({ token, external_id: entry.external_id, expires_at: unixSeconds(expiresAt) });
    },
  );

  return app;
}
