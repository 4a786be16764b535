// What the CRM stand-in reads and answers, as the app's clients send and read it.
import { z } from 'zod';

export const publicUserSchema = z.strictObject({
  id: z.number().int(),
  name: z.string(),
  email: z.string().nullable(),
  phone: z.string().nullable(),
  status: z.enum(['active', 'invited']),
});

export const companySchema = z.strictObject({
  id: z.number().int(),
  name: z.string(),
  address1: z.string().nullable(),
  address2: z.string().nullable(),
  city: z.string().nullable(),
  state: z.string().nullable(),
  postal_code: z.string().nullable(),
  owner_id: z.number().int().nullable(),
  unique_external_id: z.number().int(),
  country: z.string().nullable(),
  work_phone: z.string().nullable(),
  email: z.string().nullable(),
});

export const notificationSchema = z.strictObject({
  id: z.number().int(),
  category: z.string(),
  title: z.string(),
  desc: z.string(),
  created_at: z.number().int(),
  updated_at: z.number().int(),
  url: z.string(),
  app: z.string(),
  user_id: z.number().int(),
  is_read: z.union([z.literal(0), z.literal(1)]),
});

/** Form fields arrive as text; a repeated field arrives as a list and is refused. */
export const text = (maxLength: number) => z.string().max(maxLength);

/** The fields of the sign-in, code and sign-up forms. */
export const USERNAME = text(320);
export const CODE = text(16);
export const PASSWORD = text(1024);
