import type Database from 'better-sqlite3';
import type { Db } from '../../db/open.ts';

export type NotificationRow = {
  id: number;
  category: string;
  title: string;
  desc: string;
  created_at: number;
  updated_at: number;
  url: string;
  app: string;
  user_id: number;
  is_read: 0 | 1;
};

export type NotificationOrder = '-updated_at' | 'updated_at' | '-created_at' | 'created_at';

const ORDER_BY: Record<NotificationOrder, string> = {
  '-updated_at': 'updated_at DESC, id DESC',
  updated_at: 'updated_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  created_at: 'created_at ASC, id ASC',
};

/** A filter left null matches every row. */
type Filter = { user: number; category: string | null; isRead: 0 | 1 | null };

const WHERE = `user_id = @user AND (@category IS NULL OR category = @category)
  AND (@isRead IS NULL OR is_read = @isRead)`;

/** A user's notifications. */
export function createNotificationsRepository(db: Db) {
  const count = db.prepare<[Filter], { n: number }>(
    `SELECT COUNT(*) AS n FROM notifications WHERE ${WHERE}`,
  );
  // One statement per order: ORDER BY takes no parameter, and each can use the user's index.
  type Page = Filter & { limit: number; offset: number };
  const pages = Object.fromEntries(
    Object.entries(ORDER_BY).map(([order, sql]) => [
      order,
      db.prepare<[Page], NotificationRow>(
        `SELECT id, category, title, "desc", created_at, updated_at, url, app, user_id, is_read
           FROM notifications WHERE ${WHERE} ORDER BY ${sql} LIMIT @limit OFFSET @offset`,
      ),
    ]),
  ) as Record<NotificationOrder, Database.Statement<[Page], NotificationRow>>;
  const markAll = db.prepare<[number]>(
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
  );
  // Reading does not count as a change: the list order ("-updated_at") stays put.
  const markOne = db.prepare<[number, number]>(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
  );
  const deleteAll = db.prepare<[number]>('DELETE FROM notifications WHERE user_id = ?');

  return {
    count(filter: Filter): number {
      return count.get(filter)?.n ?? 0;
    },

    /** `limit` 0 is the whole list; `page` counts from 1. */
    page(filter: Filter, order: NotificationOrder, limit: number, page: number): NotificationRow[] {
      const window = limit > 0 ? { limit, offset: (page - 1) * limit } : { limit: -1, offset: 0 };
      return pages[order].all({ ...filter, ...window });
    },

    /** How many were unread. */
    markAllRead(userId: number): number {
      return markAll.run(userId).changes;
    },

    /** False when the user has no such notification. */
    markRead(id: number, userId: number): boolean {
      return markOne.run(id, userId).changes === 1;
    },

    /** How many went. */
    deleteAll(userId: number): number {
      return deleteAll.run(userId).changes;
    },
  };
}
