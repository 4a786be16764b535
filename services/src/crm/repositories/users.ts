/*
 * Finds accounts by email or phone, activates them and lists their companies. Account lookups
 * return whole rows, password hash included, so a row goes through `publicUser` before it enters a
 * reply.
 */
import type { Db } from '../../db/open.ts';
import type { Identity } from '../identity.ts';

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

/**
 * Names each field instead of spreading the row: the lookups use `SELECT *`, and a column added to
 * `users` later stays private until it is listed here.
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

/** Accounts and the companies they belong to. */
export function createUsersRepository(db: Db) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const activate = db.prepare<[string, number]>(
    "UPDATE users SET password_hash = ?, status = 'active' WHERE id = ?",
  );
  // Membership in `company_users` decides, not `owner_id`. The id breaks ties between equal
  // positions, so the order stays the same from call to call.
  const companies = db.prepare<[number], CompanyRow>(
    `SELECT c.id, c.name, c.address1, c.address2, c.city, c.state, c.postal_code, c.owner_id,
            c.unique_external_id, c.country, c.work_phone, c.email
       FROM companies c JOIN company_users m ON m.company_id = c.id
      WHERE m.user_id = ? ORDER BY c.position, c.id`,
  );

  return {
    // Any kind other than 'email' is looked up as a phone. No match gives undefined.
    find(identity: Identity): UserRow | undefined {
      return (identity.kind === 'email' ? byEmail : byPhone).get(identity.value);
    },

    /** Sets the password of an invited account, which makes it active. */
    activate(userId: number, passwordHash: string): void {
      activate.run(passwordHash, userId);
    },

    /** The user's companies in the CRM's own order, keyed as the app reads them. */
    companiesOf(userId: number): CompanyRow[] {
      return companies.all(userId);
    },
  };
}
