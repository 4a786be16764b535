/*
 * Looks up and changes the users, sessions and company memberships behind sign-in. A user is found
 * by e-mail or phone, issueAccessToken then hands out a token, and later calls exchange that token
 * for the user through findUserByToken. The table holds a digest of the token, so the plain value
 * exists just in the returned string. Callers pass `now`, which keeps expiry independent of the
 * system clock.
 */
import type { Db } from '../db/open.ts';
import { unixSeconds } from '../time.ts';
import type { Identity } from './identity.ts';
import { digest, newToken } from './secrets.ts';

export type UserRow = {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  status: 'active' | 'invited';
};

type CompanyRow = {
  id: number;
  name: string;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  postal_code: string | null;
  owner_id: number | null;
  unique_external_id: number;
  country: string | null;
  work_phone: string | null;
  email: string | null;
};

export function findUser(db: Db, identity: Identity): UserRow | undefined {
  // A placeholder cannot stand for a column name, so the name comes from these two literals and
  // the value is bound. E-mail matches without regard to ASCII case (NOCASE in the schema), phone
  // exactly.
  const column = identity.kind === 'email' ? 'email' : 'phone';
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(identity.value) as
    UserRow | undefined;
}

/** A session lasts this long from its sign-in; then the app must sign in again. */
export const ACCESS_TOKEN_LIFETIME_S = 30 * 86400;

/**
 * The strict `>` mirrors the `<=` of the cleanup in issueAccessToken: a token exactly 2,592,000
 * seconds old is already expired, even while its row still exists.
 */
export function findUserByToken(db: Db, token: string, now: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.created_at > ?`,
    )
    .get(digest(token), unixSeconds(now) - ACCESS_TOKEN_LIFETIME_S) as UserRow | undefined;
}

/** Issues a session token; expired ones go at the same time, so sign-ins do not pile up rows. */
export function issueAccessToken(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare('DELETE FROM access_tokens WHERE created_at <= ?').run(
    unixSeconds(now) - ACCESS_TOKEN_LIFETIME_S,
  );
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    unixSeconds(now),
  );
  return token;
}

export function activateUser(db: Db, userId: number, passwordHash: string): void {
  // Hash and status change in one statement, so no reader sees an active user without the new
  // password. An unknown id changes no row and raises no error.
  db.prepare("UPDATE users SET password_hash = ?, status = 'active' WHERE id = ?").run(
    passwordHash,
    userId,
  );
}

/**
 * Copies named fields instead of spreading the row, so password_hash, and columns that `SELECT *`
 * brings beyond UserRow, stay out of the answer.
 */
export function publicUser(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    status: user.status,
  };
}

/** The user's companies in the CRM's own order, keyed as the app reads them. */
export function companiesOf(db: Db, userId: number): CompanyRow[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.address1, c.address2, c.city, c.state, c.postal_code, c.owner_id,
              c.unique_external_id, c.country, c.work_phone, c.email
         FROM companies c JOIN company_users m ON m.company_id = c.id
        WHERE m.user_id = ? ORDER BY c.position, c.id`,
    )
    .all(userId) as CompanyRow[];
}
