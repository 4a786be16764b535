import type { Db } from '../../db/open.ts';
import { unixSeconds } from '../../time.ts';
import { digest, newToken } from '../secrets.ts';
import type { UserRow } from './users.ts';

/** A session lasts this long from its sign-in; then the app must sign in again. */
const ACCESS_TOKEN_LIFETIME_S = 30 * 86400;

/** Session tokens, stored as digests only. */
export function createTokensRepository(db: Db) {
  const userOf = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.created_at > ?`,
  );
  const deleteExpired = db.prepare<[number]>('DELETE FROM access_tokens WHERE created_at <= ?');
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );

  return {
    /** The user a live token belongs to. */
    userOf(token: string, now: number): UserRow | undefined {
      return userOf.get(digest(token), unixSeconds(now) - ACCESS_TOKEN_LIFETIME_S);
    },

    /** Issues a session token; expired ones go at the same time, so sign-ins do not pile up rows. */
    issue(userId: number, now: number): string {
      const token = newToken();
      deleteExpired.run(unixSeconds(now) - ACCESS_TOKEN_LIFETIME_S);
      insert.run(digest(token), userId, unixSeconds(now));
      return token;
    },
  };
}

export type TokensRepository = ReturnType<typeof createTokensRepository>;
