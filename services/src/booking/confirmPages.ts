/*
 * Serves the HTML pages that show an appointment and let staff confirm it. GET and POST both find
 * the row through `lookup`, which takes the key from the query or from the form's hidden field.
 * GET renders the row; POST stores the confirmation and redirects to the GET page, which reads the
 * row afresh. A link that fails validation or finds no row ends in the same 404 page.
 */
import type { FastifyError, FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { esc, page } from '../http/html.ts';
import { localDateTime } from '../time.ts';
import {
  accountOf,
  appointmentByKey,
  confirmAppointment,
  type AppointmentRow,
} from './appointments.ts';

/**
 * The form body has no schema, so `key` stays unknown until `lookup` has checked its type and
 * length.
 */
type KeyForm = { key?: unknown };

// Pages, not JSON: only what the link carries has a schema, and a link that does not fit it gets
// the page a wrong link gets.
const KEY_QUERY = z.object({ key: z.string().optional(), confirmed: z.string().optional() });
const CLIENT_PARAMS = z.object({ clientId: z.string().min(1).max(128) });

const STYLE = `
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 12px 0; }
  dt { color: #607d8b; } dd { margin: 0; }
  .status { display: inline-block; padding: 2px 10px; border-radius: 12px; background: #eceff1; font-weight: 600; }
  .status-scheduled { color: #ff5252; } .status-confirmed { color: #6610f2; }
  .status-canceled { color: rgba(0,0,0,.45); } .status-done { color: #4caf50; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 8px; background: #607d8b; color: #fff; font-size: 16px; }
  .notice { background: #e8f5e9; border-radius: 8px; padding: 10px 12px; }
`;

/**
 * Reads "2025-03-07 14:30" as local time, with the month shifted to JavaScript's zero-based count
 * (03 becomes 2). Seconds after the minutes are ignored; null or text of another shape gives null.
 * The formatting in `when` uses the same local zone, so the page shows the hour that was stored.
 */
function wallClock(text: string | null): Date | null {
  if (text === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  return m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
    : null;
}

/**
 * A start of 2025-03-07 14:30 and an end of 15:00 give "Friday, March 7, 2025, 2:30 PM – 3:00 PM".
 * Without a readable end the start stands alone, and an unreadable start is shown as stored.
 */
function when(row: AppointmentRow): string {
  const start = wallClock(row.start_time);
  const end = wallClock(row.end_time);
  if (!start) return row.start_time;
  const day = start.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  const time = (d: Date) => d.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  return end ? `${day}, ${time(start)} – ${time(end)}` : `${day}, ${time(start)}`;
}

function notFound(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      page('Appointment not found', `<h1>Appointment not found</h1><p>${esc(message)}</p>`, STYLE),
    );
}

/**
 * The pages behind the app's confirmation links: staff see the booking and
 * confirm a scheduled one. One handler pair serves both link forms.
 */
export function confirmPages(ctx: StandIns) {
  const { db } = ctx;

  function render(
    reply: FastifyReply,
    row: AppointmentRow,
    action: string,
    justConfirmed: boolean,
  ) {
    const account = accountOf(db, row.external_id);
    // `||` rather than `??`, so an empty business name gets the fallback as well as a missing
    // account.
    const business = account?.business_name || 'Your business';
    // The key travels in a hidden field because `action` is the path without its query. Statuses
    // other than "scheduled" get a sentence in place of the button.
    const form =
      row.status === 'scheduled'
        ? `<form method="post" action="${esc(action)}"><input type="hidden" name="key" value="${esc(row.key)}">
           <button type="submit">Confirm appointment</button></form>`
        : `<p>This appointment is ${esc(row.status)}; there is nothing to confirm.</p>`;
    // The status is printed twice: as the visible text and as the suffix of a class, so
    // "confirmed" picks up `.status-confirmed` from `STYLE`.
    const body = `
      <h1>${esc(business)}</h1>
      ${justConfirmed ? '<p class="notice" role="status">The appointment is confirmed.</p>' : ''}
      <section class="card" aria-label="Appointment">
        <dl>
          <dt>Customer</dt><dd>${esc(row.booker_name)}</dd>
          <dt>Phone</dt><dd>${esc(row.booker_contact)}</dd>
          <dt>Service</dt><dd>${esc(row.service)}</dd>
          <dt>When</dt><dd>${esc(when(row))}</dd>
          <dt>Status</dt><dd><span class="status status-${esc(row.status)}">${esc(row.status)}</span></dd>
        </dl>
        ${form}
      </section>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`Appointment for ${row.booker_name}`, body, STYLE));
  }

  /** The appointment of a link, or null when the key is missing, unknown or from another account. */
  function lookup(key: unknown, clientId: string | null): AppointmentRow | null {
    // An empty or overlong key is turned away before the database is asked. The keys made by the
    // dev route are 12 bytes in Base64, 16 characters, well within 64.
    if (typeof key !== 'string' || key.length === 0 || key.length > 64) return null;
    const row = appointmentByKey(db, key);
    if (!row) return null;
    // A null `clientId` marks the link form that names no account, and skips this check. If the
    // row's account is missing, `?.` gives undefined, which differs from the client id and so
    // refuses the link.
    if (clientId !== null && accountOf(db, row.external_id)?.client_id !== clientId) return null;
    return row;
  }

  const badLink = (err: FastifyError, _request: unknown, reply: FastifyReply) => {
    // Errors other than failed validation are thrown on, so a server fault is not shown as a wrong
    // link.
    if (!err.validation) throw err;
    return notFound(reply, 404, 'This confirmation link is not valid.');
  };

  const plugin: FastifyPluginAsyncZod = async (app) => {
    const routes: {
      path: string;
      params?: typeof CLIENT_PARAMS;
      clientId: (params: unknown) => string | null;
    }[] = [
      { path: '/appointment/staff-confirm', clientId: () => null },
      {
        path: '/:clientId/appointment/request-confirm',
        params: CLIENT_PARAMS,
        // The cast holds because this route's `params` schema has been applied before the handler
        // runs.
        clientId: (params) => (params as z.output<typeof CLIENT_PARAMS>).clientId,
      },
    ];
    for (const route of routes) {
      const params = route.params ? { params: route.params } : {};
      app.get(
        route.path,
        {
          schema: { ...params, querystring: KEY_QUERY },
          errorHandler: badLink,
          config: { replies: 'page' },
        },
        async (request, reply) => {
          const row = lookup(request.query.key, route.clientId(request.params));
          if (!row) return notFound(reply, 404, 'This confirmation link is not valid.');
          // `confirmed=1` in the address is not enough for the notice: the stored status must
          // agree, so adding it by hand to a scheduled appointment's link shows nothing new.
          return render(
            reply,
            row,
            request.url.split('?')[0] ?? '',
            request.query.confirmed === '1' && row.status === 'confirmed',
          );
        },
      );

      // The form's body is the page's own hidden field; `lookup` checks it like a link's key.
      const form = { schema: params, errorHandler: badLink, config: { replies: 'page' } } as const;
      app.post(route.path, form, async (request, reply) => {
        const row = lookup(
          (request.body as KeyForm | undefined)?.key,
          route.clientId(request.params),
        );
        if (!row) return notFound(reply, 404, 'This confirmation link is not valid.');
        confirmAppointment(db, row.id, localDateTime(new Date(ctx.now())));
        // Post/redirect/get, so a reload does not post again.
        const target = `${request.url.split('?')[0] ?? ''}?key=${encodeURIComponent(row.key)}&confirmed=1`;
        return reply.code(303).header('location', target).send();
      });
    }
  };
  return plugin;
}
