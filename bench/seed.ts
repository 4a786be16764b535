// Writes the bench's database: the demo seed, plus two users of the bench only, one with a
// long notification list and one with a short one. Run before the stand-ins start on the file:
//   node --import tsx bench/seed.ts <database file>
import { demoUsers, openDatabase, reseed, seedBulkNotifications } from '@crm-mobile/stand-ins';

export const BENCH_USERS = {
  bulk: { email: 'bench-bulk@example.com', notifications: 10_000 },
  few: { email: 'bench-few@example.com', notifications: 10 },
} as const;

const file = process.argv[2];
if (!file) throw new Error('usage: seed.ts <database file>');

const db = openDatabase(file);
const now = Date.now();
reseed(db, now);

// Both sign in with the demo password (its stored hash is reused) and belong to one company, so
// a sign-in lands on the home screen rather than on the announcement.
const owner = db
  .prepare('SELECT password_hash FROM users WHERE email = ?')
  .get(demoUsers.owner.email) as { password_hash: string } | undefined;
const company = db.prepare('SELECT id FROM companies ORDER BY position DESC LIMIT 1').get() as
  { id: number } | undefined;
if (!owner || !company) throw new Error('the demo seed has no owner or no company');

const insertUser = db.prepare(
  `INSERT INTO users (name, email, phone, password_hash, status, created_at)
   VALUES (?, ?, NULL, ?, 'active', ?)`,
);
const insertMember = db.prepare(
  `INSERT INTO company_users (company_id, user_id, role) VALUES (?, ?, 'staff')`,
);
for (const [name, user] of Object.entries(BENCH_USERS)) {
  const { lastInsertRowid } = insertUser.run(
    `Bench ${name}`,
    user.email,
    owner.password_hash,
    Math.floor(now / 1000) - 86400,
  );
  insertMember.run(company.id, lastInsertRowid);
  seedBulkNotifications(db, user.email, user.notifications, now);
}
db.close();
console.log(JSON.stringify(BENCH_USERS));
