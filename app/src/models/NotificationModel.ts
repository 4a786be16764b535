import * as z from '../zod';
import { nullable, readWith } from './readers';

/** The two origins the app knows; the list drops every other one. */
const NOTIFICATION_CATEGORIES = ['CRM_CLIENT', 'ORU_APP'] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

export function isKnownCategory(
  category: string | null | undefined,
): category is NotificationCategory {
  return (NOTIFICATION_CATEGORIES as readonly (string | null | undefined)[]).includes(category);
}

// Number fields arrive as JSON numbers from the API and as strings in push messages, so any kind is
// accepted here and read through its text form below.
const notificationSchema = z.object({
  id: z.optional(z.unknown()),
  category: nullable(z.string()),
  title: nullable(z.string()),
  desc: nullable(z.string()),
  created_at: z.optional(z.unknown()),
  updated_at: z.optional(z.unknown()),
  url: nullable(z.string()),
  app: nullable(z.string()),
  user_id: z.optional(z.unknown()),
  is_read: z.optional(z.unknown()),
});

/** A whole number written in decimal, as a JSON number or a numeric string; anything else → fallback. */
function readWholeNumber(value: unknown, fallback: number): number {
  if (value === null || value === undefined || typeof value === 'object') return fallback;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

export interface NotificationModel {
  id: number;
  category: string | null;
  title: string | null;
  desc: string | null;
  /** Seconds since 1970-01-01 UTC. */
  created_at: number;
  /** Seconds since 1970-01-01 UTC. */
  updated_at: number;
  /** Host and path without a scheme, or empty. */
  url: string | null;
  app: string | null;
  user_id: number;
  /** 1 when read, 0 when unread. */
  is_read: number;
}

export const NotificationModel = {
  /** Reads one element of a list reply, or a whole push message map. */
  fromJson(json: unknown): NotificationModel {
    const n = readWith(notificationSchema, json, 'NotificationModel');
    return {
      id: readWholeNumber(n.id, -1),
      category: n.category,
      title: n.title,
      desc: n.desc,
      created_at: readWholeNumber(n.created_at, 0),
      updated_at: readWholeNumber(n.updated_at, 0),
      url: n.url,
      app: n.app,
      user_id: readWholeNumber(n.user_id, -1),
      is_read: readWholeNumber(n.is_read, 0),
    };
  },
};
