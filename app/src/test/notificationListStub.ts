import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { okEnvelope } from './stubServer';

export interface ListQuery {
  limit: string;
  page: string;
  category: string | null;
}

type Action = 'fail' | 'hold';

interface Rule {
  match: (query: ListQuery) => boolean;
  action: Action;
  once: boolean;
}

interface HeldRequest {
  query: ListQuery;
  /** Sends the answer the request would have had, and leaves `held`. */
  release(): void;
}

/**
 * A loopback notification list that pages like the CRM (limit "0" is the whole list) and lets a
 * test hold answers back or fail them, to play out orderings and failures the stand-ins never show.
 * Its replies carry no `total` unless `withTotal` (the stand-ins send one).
 */
export async function startNotificationListStub(
  records: Record<string, unknown>[],
  { withTotal = false }: { withTotal?: boolean } = {},
) {
  const queries: ListQuery[] = [];
  const held: HeldRequest[] = [];
  const rules: Rule[] = [];

  const answer = (query: ListQuery) => {
    const mine = records.filter((r) => query.category == null || r.category === query.category);
    const limit = Number(query.limit);
    const page = Number(query.page);
    const notifications = limit > 0 ? mine.slice((page - 1) * limit, page * limit) : mine;
    return okEnvelope(withTotal ? { notifications, total: mine.length } : { notifications });
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    const query: ListQuery = {
      limit: url.searchParams.get('limit') ?? '',
      page: url.searchParams.get('page') ?? '',
      category: url.searchParams.get('AppNotificationSearch[category]'),
    };
    queries.push(query);
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    const index = rules.findIndex((rule) => rule.match(query));
    const rule = index >= 0 ? rules[index] : undefined;
    if (rule?.once) rules.splice(index, 1);
    if (rule?.action === 'fail') send(500, { message: 'stub failure' });
    else if (rule?.action === 'hold') {
      const request: HeldRequest = {
        query,
        release: () => {
          const at = held.indexOf(request);
          if (at < 0) return;
          held.splice(at, 1);
          send(200, answer(query));
        },
      };
      held.push(request);
    } else send(200, answer(query));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    /** Every list request, in arrival order. */
    queries,
    held,
    /** Requests matching `match` fail with status 500 (the next one only, with `once`). */
    fail(match: (query: ListQuery) => boolean, { once = false } = {}) {
      rules.push({ match, action: 'fail', once });
    },
    /** Requests matching `match` wait in `held` until released. */
    hold(match: (query: ListQuery) => boolean) {
      rules.push({ match, action: 'hold', once: false });
    },
    clearRules() {
      rules.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const request of [...held]) request.release();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type NotificationListStub = Awaited<ReturnType<typeof startNotificationListStub>>;

/** `count` notifications, newest first, the categories taking turns and the first three unread. */
export function notificationRecords(count: number): Record<string, unknown>[] {
  const now = 1_700_000_000;
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    category: i % 2 === 0 ? 'ORU_APP' : 'CRM_CLIENT',
    title: `Notification ${i + 1}`,
    desc: `Body ${i + 1}`,
    url: `example.com/n/${i + 1}`,
    is_read: i < 3 ? 0 : 1,
    created_at: now - i * 60,
    updated_at: now - i * 60,
  }));
}
