// The demo world: who exists, which businesses they run, what they were told.
//
// The stand-ins seed from this module, and the app's jest helpers, the e2e fixtures and the bench
// name their accounts from it (package subpath "@crm-mobile/stand-ins/demo-seed"). It therefore
// imports nothing: the app's type check and jest read it without pulling in the servers.

export const DEMO_PASSWORD = 'demo-password-1';

export type DemoAccount = { email: string; phone: string; password: string };

/** The accounts tests sign in with or sign up as; every test starts from this seed. */
export const demoUsers = {
  /** Phone and e-mail sign-in, three companies, 23 notifications (5 unread). */
  owner: { email: 'owner@example.com', phone: '2015550123', password: DEMO_PASSWORD },
  /** Signs in, but belongs to no company. */
  nobody: { email: 'nobody@example.com', phone: '2015550199', password: DEMO_PASSWORD },
  /** Staff of company 1001 with 25 one-line notifications: a tall screen shows a whole page. */
  short: { email: 'short@example.com', password: DEMO_PASSWORD },
  /** Invited, not signed up yet: one by e-mail (staff of 1001), one by phone (staff of 1002). */
  invitedByEmail: { email: 'staff@example.com' },
  invitedByPhone: { phone: '2015550142' },
} satisfies Record<string, Partial<DemoAccount>>;

export type UserFixture = {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  password: string | null;
  /** Printed beside the account when the stand-ins start. */
  label: string;
};

export const OWNER_ID = 1;
const STAFF_EMAIL_ID = 3;
const STAFF_PHONE_ID = 4;
const SHORT_ID = 5;

export const USERS: UserFixture[] = [
  {
    id: OWNER_ID,
    name: 'Olivia Bennett',
    ...demoUsers.owner,
    label: 'owner with three companies',
  },
  { id: 2, name: 'Nora Blake', ...demoUsers.nobody, label: 'user without a company' },
  {
    id: STAFF_EMAIL_ID,
    name: 'Sam Carter',
    email: demoUsers.invitedByEmail.email,
    phone: null,
    password: null,
    label: 'invited staff, signs up first',
  },
  {
    id: STAFF_PHONE_ID,
    name: 'Pat Rivera',
    email: null,
    phone: demoUsers.invitedByPhone.phone,
    password: null,
    label: 'invited staff, signs up first',
  },
  {
    id: SHORT_ID,
    name: 'Kim Short',
    phone: null,
    ...demoUsers.short,
    label: 'staff of 1001, 25 one-line notifications',
  },
];

export type CompanyFixture = {
  id: number;
  uniqueExternalId: number;
  name: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  workPhone: string;
  email: string;
  directory: { id: number; clientId: string; category: string };
  staff: number[];
};

export const COMPANIES: CompanyFixture[] = [
  {
    id: 501,
    uniqueExternalId: 1001,
    // Stored as the CRM has it, padded: readers trim.
    name: '  Bella Hair Studio  ',
    address1: '120 Main Street',
    address2: 'Suite 4',
    city: 'Springfield',
    state: 'NJ',
    postalCode: '07081',
    country: 'US',
    workPhone: '2015550100',
    email: 'hello@bellahair.example.com',
    directory: { id: 11, clientId: 'bella-hair-1001', category: 'oru' },
    staff: [STAFF_EMAIL_ID, SHORT_ID],
  },
  {
    id: 502,
    uniqueExternalId: 1002,
    name: 'Harbor Dental Care',
    address1: '45 Harbor Road',
    address2: '',
    city: 'Hoboken',
    state: 'NJ',
    postalCode: '07030',
    country: 'US',
    workPhone: '2015550111',
    email: 'frontdesk@harbordental.example.com',
    directory: { id: 12, clientId: 'harbor-dental-1002', category: 'oru2020' },
    staff: [STAFF_PHONE_ID],
  },
  {
    id: 503,
    uniqueExternalId: 1003,
    name: 'Cedar Yoga Loft',
    address1: '9 Cedar Lane',
    address2: 'Floor 2',
    city: 'Montclair',
    state: 'NJ',
    postalCode: '07042',
    country: 'US',
    workPhone: '2015550122',
    email: 'namaste@cedaryoga.example.com',
    directory: { id: 13, clientId: 'cedar-yoga-1003', category: 'oru' },
    staff: [],
  },
];

export type NotificationFixture = {
  category: 'CRM_CLIENT' | 'ORU_APP';
  title: string;
  desc: string;
  url: string;
};

const crm = (title: string, desc: string, url: string): NotificationFixture => ({
  category: 'CRM_CLIENT',
  title,
  desc,
  url,
});
const oru = (title: string, desc: string, url: string): NotificationFixture => ({
  category: 'ORU_APP',
  title,
  desc,
  url,
});

/** Newest first; the first five are unread. */
export const NOTIFICATIONS: NotificationFixture[] = [
  oru(
    'New booking: Haircut with Mia',
    'Emma Davis booked a haircut for tomorrow at 10:00 AM.',
    'booking.example.com/appointments/8841',
  ),
  crm(
    'New lead: Maria Lopez',
    'Maria asked for a price list through your website form.',
    'crm.example.com/leads/2041',
  ),
  oru(
    'Booking canceled by Liam Scott',
    'Liam canceled his color treatment on Friday.',
    'booking.example.com/appointments/8832',
  ),
  crm(
    'Review received: 5 stars',
    'Grace Kim left a five-star review on Google.',
    'crm.example.com/reviews/377',
  ),
  oru(
    'Booking request awaiting confirmation',
    'A new request for a beard trim needs your confirmation.',
    'booking.example.com/requests/512',
  ),
  crm(
    'Invoice #1043 paid',
    'Tom Baker paid invoice #1043 ($120.00).',
    'crm.example.com/invoices/1043',
  ),
  oru(
    'Reminder: 3 appointments tomorrow',
    'You have three appointments booked for tomorrow.',
    'booking.example.com/calendar',
  ),
  crm(
    'Campaign Spring Sale sent',
    'Your e-mail campaign reached 318 contacts.',
    'crm.example.com/campaigns/58',
  ),
  oru(
    'Booking confirmed: Color treatment',
    'Ava Wilson confirmed her appointment for Saturday.',
    'booking.example.com/appointments/8790',
  ),
  crm(
    'New contact form message',
    'Daniel Green asked about opening hours on holidays.',
    'crm.example.com/messages/930',
  ),
  oru(
    'Booking rescheduled by Emma Davis',
    'Emma moved her appointment to next Tuesday at 2:30 PM.',
    'booking.example.com/appointments/8765',
  ),
  crm(
    'Task due today: call back Anna',
    'Call Anna Moore about her membership renewal.',
    'crm.example.com/tasks/4410',
  ),
  oru(
    'New booking: Beard trim',
    'Noah Hill booked a beard trim for Monday at 9:30 AM.',
    'booking.example.com/appointments/8742',
  ),
  crm(
    'Payment reminder sent to Kevin Zhang',
    'A reminder for invoice #1038 went out today.',
    'crm.example.com/invoices/1038',
  ),
  oru(
    'New review on your booking page',
    'Sophia Young rated her visit four stars.',
    'booking.example.com/reviews/201',
  ),
  crm(
    'New lead: Kevin Zhang',
    'Kevin is interested in a monthly package.',
    'crm.example.com/leads/2017',
  ),
  oru(
    'New booking: Manicure',
    'Chloe King booked a manicure for Thursday at 4:00 PM.',
    'booking.example.com/appointments/8703',
  ),
  crm(
    'Monthly CRM summary is ready',
    'See how your contacts and sales grew last month.',
    'crm.example.com/reports/monthly',
  ),
  oru(
    'Staff schedule updated',
    'Mia changed her working hours for next week.',
    'booking.example.com/staff/12',
  ),
  crm(
    'Contact updated: Grace Kim',
    'Grace changed her phone number and e-mail address.',
    'crm.example.com/contacts/688',
  ),
  oru(
    'Weekly booking report ready',
    'Twenty-six appointments were booked last week.',
    'booking.example.com/reports/weekly',
  ),
  crm(
    'Invoice #1038 overdue',
    'Invoice #1038 for Kevin Zhang is 14 days overdue.',
    'crm.example.com/invoices/1038',
  ),
  crm(
    'Welcome to your CRM',
    'Your account is ready. Add your team and start selling.',
    'crm.example.com/getting-started',
  ),
];

export const UNREAD_COUNT = 5;

/** One short line each (the card's second line stays empty), newest first; the first three unread. */
export const SHORT_NOTIFICATIONS: NotificationFixture[] = Array.from({ length: 25 }, (_, i) => ({
  category: i % 2 === 0 ? 'ORU_APP' : 'CRM_CLIENT',
  title: `Note ${i + 1}`,
  desc: '',
  url: i % 2 === 0 ? `booking.example.com/notes/${i + 1}` : `crm.example.com/notes/${i + 1}`,
}));
export const SHORT_UNREAD_COUNT = 3;

/** Each seeded list with its owner; the first `unread` of a list are unread. */
export const NOTIFICATION_LISTS: { userId: number; list: NotificationFixture[]; unread: number }[] =
  [
    { userId: OWNER_ID, list: NOTIFICATIONS, unread: UNREAD_COUNT },
    { userId: SHORT_ID, list: SHORT_NOTIFICATIONS, unread: SHORT_UNREAD_COUNT },
  ];

export const BOOKERS = [
  ['Emma Davis', '2015550301'],
  ['Liam Scott', '2015550302'],
  ['Ava Wilson', '2015550303'],
  ['Noah Hill', '2015550304'],
  ['Chloe King', '2015550305'],
  ['Daniel Green', '2015550306'],
  ['Sophia Young', '2015550307'],
  ['Mason Reed', '2015550308'],
] as const;

export const SERVICES: Record<number, string[]> = {
  1001: ['Haircut', 'Color treatment', 'Beard trim', 'Blow-dry'],
  1002: ['Check-up', 'Cleaning', 'Whitening consultation'],
  1003: ['Morning flow'],
};

/** The five report charts, each a seeded daily metric. */
export const REPORT_METRICS = ['search', 'action', 'direction', 'phone', 'photo_view'] as const;
export type ReportMetric = (typeof REPORT_METRICS)[number];
