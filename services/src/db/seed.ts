/*
 * Fills a rebuilt database with the demo world, and can add bulk notifications to one user. reseed
 * picks a hasher and passes seedDemoData to rebuildDatabase, so the rows land in one transaction.
 * Password hashes live in a map shared by every database of the process; running prepareSeedHashes
 * first spares reseed the blocking work. Dates are counted from `now`, while the drawn numbers
 * come from fixed seeds, so two runs differ in their dates and appointment keys but not in the
 * shape of the data.
 */
import { randomBytes } from 'node:crypto';
import { PasswordHasher } from '../crm/secrets.ts';
import { DAY_MS, localDateTime, localDay, localMidnight, unixSeconds } from '../time.ts';
import {
  BOOKERS,
  COMPANIES,
  NOTIFICATION_LISTS,
  OWNER_ID,
  REPORT_METRICS,
  SERVICES,
  USERS,
  type ReportMetric,
  type UserFixture,
} from './demoSeed.ts';
import { rebuildDatabase, type Db } from './open.ts';

/** Small deterministic generator, so every seed draws the same charts and calendars. */
function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and belongs to this one generator. The sequence
  // depends on how often it was called before, so an added or removed draw shifts each later
  // value.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies modulo 2^32; a plain `*` would round large products and change the
    // sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned, and dividing by 2^32 puts it in the range from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Confirmation keys travel in links; standard Base64 so "+" and "/" occur and must be encoded. */
const newAppointmentKey = () => randomBytes(12).toString('base64');

// A hash at the production cost takes a good fraction of a second; the e2e suite reseeds before
// every test. Each demo user's hash is therefore made once per process (its own salt) and reused.
const seedHashes = new Map<string, string>();
/**
 * Built on first need and then kept, so runs that pass their own hasher never construct it.
 */
let defaultHasher: PasswordHasher | undefined;
const hasherOr = (passwords?: PasswordHasher) =>
  passwords ?? (defaultHasher ??= new PasswordHasher());
/**
 * The cost is part of the key, so a cheap hash made with one hasher is not reused for another
 * cost. The user id keeps accounts with the same password apart: the demo accounts share one
 * password, yet each gets its own hash and salt.
 */
const seedHashKey = (passwords: PasswordHasher, user: UserFixture & { password: string }) =>
  `${passwords.cost.N}\n${user.id}\n${user.password}`;
/**
 * A type guard, so that after the check `user.password` counts as a string for seedHash and for
 * the filter in prepareSeedHashes.
 */
const withPassword = (user: UserFixture): user is UserFixture & { password: string } =>
  user.password !== null;

function seedHash(passwords: PasswordHasher, user: UserFixture & { password: string }): string {
  const key = seedHashKey(passwords, user);
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    // Blocks the event loop on a cache miss. It has to be synchronous because reseed runs inside a
    // better-sqlite3 transaction, whose function cannot await.
    hash = passwords.hashSync(user.password);
    seedHashes.set(key, hash);
  }
  return hash;
}

/** Makes the demo users' hashes side by side on the thread pool, so a start need not wait for each in turn. */
export async function prepareSeedHashes(hasher?: PasswordHasher): Promise<void> {
  const passwords = hasherOr(hasher);
  // Users whose key is already cached are skipped, so a second call after the first has finished
  // hashes nothing. If one hash fails the promise rejects, but the hashes that did finish stay in
  // the map.
  await Promise.all(
    USERS.filter(withPassword)
      .filter((user) => !seedHashes.has(seedHashKey(passwords, user)))
      .map(async (user) =>
        seedHashes.set(seedHashKey(passwords, user), await passwords.hash(user.password)),
      ),
  );
}

/** Writes the demo world afresh; passwords are hashed by `passwords` (the production cost). */
export function reseed(db: Db, now: number, passwords?: PasswordHasher): void {
  const hasher = hasherOr(passwords);
  // The hasher is settled before the rebuild starts, and an error in the fill rolls back to the
  // previous rows.
  rebuildDatabase(db, (d) => seedDemoData(d, now, hasher));
}

/**
 * rebuildDatabase has foreign keys switched off while this runs, so SQLite does not report a row
 * that points to a missing user or company. The ids in the fixtures must therefore agree among
 * themselves.
 */
function seedDemoData(db: Db, now: number, passwords: PasswordHasher): void {
  const nowSec = unixSeconds(now);
  const insertUser = db.prepare(
    'INSERT INTO users (id, name, email, phone, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const u of USERS) {
    // A fixture without a password becomes an invited user with a NULL hash, which activateUser
    // later fills. Accounts are dated 400 days back, earlier than the seeded notifications,
    // appointments and metrics.
    insertUser.run(
      u.id,
      u.name,
      u.email,
      u.phone,
      withPassword(u) ? seedHash(passwords, u) : null,
      u.password ? 'active' : 'invited',
      nowSec - 400 * 86400,
    );
  }

  const insertCompany = db.prepare(
    `INSERT INTO companies (id, unique_external_id, name, address1, address2, city, state, postal_code, country,
       work_phone, email, owner_id, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare(
    'INSERT INTO company_users (company_id, user_id, role) VALUES (?, ?, ?)',
  );
  const insertDirectory = db.prepare(
    'INSERT INTO directory_entries (id, external_id, client_id, category, status) VALUES (?, ?, ?, ?, 1)',
  );
  // The array index becomes `position`, which companiesOf sorts by, so reordering COMPANIES
  // reorders the list in the app.
  COMPANIES.forEach((c, position) => {
    insertCompany.run(
      c.id,
      c.uniqueExternalId,
      c.name,
      c.address1,
      c.address2,
      c.city,
      c.state,
      c.postalCode,
      c.country,
      c.workPhone,
      c.email,
      OWNER_ID,
      position,
    );
    // The owner needs a membership row besides owner_id, since companiesOf joins through
    // company_users and does not look at owner_id. Staff lists must not repeat the owner:
    // (company_id, user_id) is the primary key.
    insertMember.run(c.id, OWNER_ID, 'owner');
    for (const staffId of c.staff) insertMember.run(c.id, staffId, 'staff');
    // The external id is stored as text here, and appointments use the same String() form, so
    // their references match.
    insertDirectory.run(
      c.directory.id,
      String(c.uniqueExternalId),
      c.directory.clientId,
      c.directory.category,
    );
  });

  seedNotifications(db, nowSec);
  seedAppointments(db, now);
  seedReportMetrics(db, now);
}

function seedNotifications(db: Db, nowSec: number): void {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, category, title, "desc", url, app, is_read, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const span = 30 * 86400;
  for (const { userId, list, unread } of NOTIFICATION_LISTS) {
    // Entries are spaced evenly by index. With 23 entries, i = 0 lies 1,200 s back and i = 22 lies
    // 1,200 + 2,584,800 = 2,586,000 s back, about 29.9 days. The divisor is the length minus one,
    // so a list needs at least two entries. The first `unread` entries get is_read 0.
    list.forEach((n, i) => {
      // Newest about twenty minutes ago, oldest close to thirty days back.
      const createdAt = nowSec - 1200 - Math.floor((i * (span - 7200)) / (list.length - 1));
      insert.run(
        userId,
        n.category,
        n.title,
        n.desc,
        n.url,
        n.category === 'ORU_APP' ? 'oru' : 'crm',
        i < unread ? 0 : 1,
        createdAt,
        createdAt,
      );
    });
  }
}

/**
 * `offset` counts days from today, negative for the past; hour and minute are local wall-clock
 * time.
 */
type Slot = { offset: number; hour: number; minute: number; status: string };

function appointmentPlan(externalId: number): Slot[] {
  if (externalId === 1001) {
    // A fixed seed gives the same calendar on every run, relative to today.
    const rand = prng(1001);
    const slots: Slot[] = [];
    for (let offset = -3; offset <= 30; offset += 1) {
      // Today is fixed by hand at 10:00 and 14:30 and draws no random numbers, so editing these
      // two slots leaves the other days as they are.
      if (offset === 0) {
        slots.push({ offset, hour: 10, minute: 0, status: 'confirmed' });
        slots.push({ offset, hour: 14, minute: 30, status: 'scheduled' });
        continue;
      }
      // Offsets 6, 13, 20 and 27 stay empty; other days get one or two slots. A negative remainder
      // is never 6, so the past days have at least one.
      const count = offset % 7 === 6 ? 0 : 1 + Math.floor(rand() * 2);
      for (let k = 0; k < count; k += 1) {
        // The first slot starts in the hours 9 to 11, the second in 13 to 15. Even a first slot at
        // 11:30 that lasts an hour ends at 12:30, so the two never overlap.
        const hour = 9 + k * 4 + Math.floor(rand() * 3);
        let status: string;
        // Past days are done, except two days ago, which is canceled. From tomorrow on, offsets
        // such as 2, 7 and 12 are canceled, and the rest are split by a draw.
        if (offset < 0) status = offset === -2 ? 'canceled' : 'done';
        else if (offset % 5 === 2) status = 'canceled';
        else status = rand() < 0.5 ? 'confirmed' : 'scheduled';
        slots.push({ offset, hour, minute: rand() < 0.5 ? 0 : 30, status });
      }
    }
    return slots;
  }
  if (externalId === 1002) {
    return [
      { offset: -2, hour: 9, minute: 0, status: 'done' },
      { offset: 0, hour: 11, minute: 0, status: 'scheduled' },
      { offset: 1, hour: 15, minute: 30, status: 'confirmed' },
      { offset: 3, hour: 10, minute: 0, status: 'scheduled' },
      { offset: 5, hour: 13, minute: 0, status: 'canceled' },
      { offset: 8, hour: 16, minute: 0, status: 'scheduled' },
      { offset: 12, hour: 9, minute: 30, status: 'confirmed' },
    ];
  }
  if (externalId === 1003) {
    // Nothing in the first weeks: tests of an empty calendar use this company around today.
    return [
      { offset: 9, hour: 8, minute: 0, status: 'confirmed' },
      { offset: 11, hour: 18, minute: 30, status: 'scheduled' },
      { offset: 12, hour: 9, minute: 0, status: 'scheduled' },
      { offset: 14, hour: 7, minute: 30, status: 'confirmed' },
    ];
  }
  // A company added without a plan gets an empty calendar, not an error.
  return [];
}

function seedAppointments(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO appointments (external_id, booker_name, booker_contact, service, status, start_time, end_time, flag,
       key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const company of COMPANIES) {
    const services = SERVICES[company.uniqueExternalId] ?? ['Appointment'];
    appointmentPlan(company.uniqueExternalId).forEach((slot, i) => {
      const day = localMidnight(now, slot.offset);
      // Built from calendar parts rather than by adding hours to midnight, so a 10:00 slot stays
      // at 10:00 on a day when the clocks change.
      const start = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        slot.hour,
        slot.minute,
      );
      // Lengths alternate by index within the company: 45 minutes for even, 60 for odd.
      const end = new Date(start.getTime() + (i % 2 === 0 ? 45 : 60) * 60 * 1000);
      // Counted back from the earlier of now and the start, by 3 to 7 days, so no booking is
      // created in the future or after it began.
      const created = new Date(Math.min(now, start.getTime()) - (3 + (i % 5)) * DAY_MS);
      // Bookers and services repeat in turn when a plan is longer than their lists; the fallbacks
      // satisfy the type check for indexed access.
      const [booker, contact] = BOOKERS[i % BOOKERS.length] ?? BOOKERS[0];
      insert.run(
        String(company.uniqueExternalId),
        booker,
        contact,
        services[i % services.length] ?? 'Appointment',
        slot.status,
        localDateTime(start),
        localDateTime(end),
        i % 4 === 0 ? '1' : '0',
        newAppointmentKey(),
        localDateTime(created),
        localDateTime(created),
      );
    });
  }
}

const METRIC_BASE: Record<ReportMetric, number> = {
  search: 180,
  action: 60,
  direction: 25,
  phone: 14,
  photo_view: 90,
};

function seedReportMetrics(db: Db, now: number): void {
  const insert = db.prepare(
    'INSERT INTO report_metrics (business_id, day, metric, value) VALUES (?, ?, ?, ?)',
  );
  for (const company of COMPANIES) {
    const size =
      company.uniqueExternalId === 1001 ? 1 : company.uniqueExternalId === 1002 ? 0.7 : 0.4;
    REPORT_METRICS.forEach((metric, m) => {
      // Each company and metric has its own seed, 10010 to 10014 for company 1001 and 10020 to
      // 10024 for 1002. An eleventh metric would run into the next company's seeds.
      const rand = prng(company.uniqueExternalId * 10 + m);
      // Ninety days including today. Each day takes one draw, so the noise belongs to the offset
      // and not to the date.
      for (let offset = -89; offset <= 0; offset += 1) {
        const day = localMidnight(now, offset);
        const weekend = day.getDay() === 0 || day.getDay() === 6 ? 0.65 : 1;
        const trend = 1 + (offset + 89) / 400;
        // The trend grows from 1 to 1.2225 and the noise factor runs from 0.75 to just under 1.25.
        // For company 1001, `search` on a weekday today gives 180 * 1.2225 = 220.05 before noise,
        // so a value from 165 to 275.
        const value = Math.round(
          METRIC_BASE[metric] * size * weekend * trend * (0.75 + rand() * 0.5),
        );
        insert.run(company.uniqueExternalId, localDay(day), metric, value);
      }
    });
  }
}

/**
 * Gives one user `count` extra notifications, spread over the last 90 days,
 * for load tests of the notification list. Returns how many were written.
 */
export function seedBulkNotifications(
  db: Db,
  userEmail: string,
  count: number,
  now = Date.now(),
): number {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(userEmail) as
    { id: number } | undefined;
  // Thrown before anything is written. The lookup ignores ASCII case, as the e-mail column is
  // NOCASE.
  if (!user) throw new Error(`no user with e-mail ${userEmail}`);
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, category, title, "desc", url, app, is_read, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const nowSec = unixSeconds(now);
  const span = 90 * 86400;
  // One transaction for the whole batch: a commit per row would be slow for large counts, and a
  // failure leaves none of the rows behind.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // Kinds alternate, and every fourth row from the first is unread. Those indexes are even, so
      // the unread rows are all ORU_APP.
      const oruApp = i % 2 === 0;
      // With count 90 the rows lie one day apart, the first a minute ago and the last 89 days and
      // a minute ago.
      const at = nowSec - 60 - Math.floor((i * span) / Math.max(count, 1));
      insert.run(
        user.id,
        oruApp ? 'ORU_APP' : 'CRM_CLIENT',
        `${oruApp ? 'Booking update' : 'CRM update'} #${i + 1}`,
        `Generated notification number ${i + 1}.`,
        oruApp ? `booking.example.com/updates/${i + 1}` : `crm.example.com/updates/${i + 1}`,
        oruApp ? 'oru' : 'crm',
        i % 4 === 0 ? 0 : 1,
        at,
        at,
      );
    }
  })();
  return count;
}
