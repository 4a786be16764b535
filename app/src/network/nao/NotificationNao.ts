import { settings } from '../../config/settings';
import { isKnownCategory, NotificationModel } from '../../models/NotificationModel';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { RequestError } from '../RequestError';
import { readReply, requireBothOk } from '../ResponseModel';
import { signedInRequest } from '../sessionRefusal';

const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });
const url = (path: string) => `${settings.crmApiUrl}${path}`;

interface Options {
  signal?: AbortSignal;
}

/** A request of the signed-in user to the CRM: his bearer, and a 401 reported as his session's end. */
function signedInCrm(
  accessToken: string,
  path: string,
  { body, signal }: { body?: Record<string, string> } & Options = {},
): Promise<unknown> {
  const request = { url: url(path), headerData: bearer(accessToken), signal };
  return signedInRequest(
    accessToken,
    body ? NetworkUtil().post({ ...request, body }) : NetworkUtil().get(request),
  );
}

/** A page of the list: the records shown, and how many the reply held in all. */
export interface NotificationPage {
  records: NotificationModel[];
  received: number;
  /**
   * How many notifications the filter has in all, where the reply says so (`data.total`): the
   * count then needs no reply of the whole list. A server that does not send it leaves it out.
   */
  total?: number;
}

/** data["notifications"]; a successful reply without that array is a broken reply, not an empty one. */
function notificationsOf(json: unknown): unknown[] {
  const data = requireBothOk(json).resultModel?.data;
  const list = (data as Record<string, unknown> | null)?.notifications;
  if (!Array.isArray(list)) {
    throw new RequestError('unreadable', 'Notification reply has no "notifications" list');
  }
  return list;
}

/** `data.total` when it is a whole number of notifications; anything else is no total. */
function totalOf(json: unknown): number | undefined {
  const data = requireBothOk(json).resultModel?.data as Record<string, unknown> | null | undefined;
  const total = data?.total;
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : undefined;
}

/** A list reply: the two known categories only, in the reply's order. */
function readNotificationList(json: unknown): NotificationModel[] {
  const list = notificationsOf(json);
  // An element that is not an object fails the read, and with it the whole call.
  return readReply(() =>
    list
      .map((element) => NotificationModel.fromJson(element))
      .filter((notification) => isKnownCategory(notification.category)),
  );
}

/** An unread reply: every element counts, whatever its category. */
function readUnreadCount(json: unknown): number {
  return notificationsOf(json).length;
}

/** The successful reply's `data` must be exactly true for a change to count as done. */
function requireDone(json: unknown): true {
  if (requireBothOk(json).resultModel?.data !== true) {
    throw new RequestError('refused', 'The change was not made');
  }
  return true;
}

/**
 * Client of the CRM's notification endpoints. Every operation completes with its value or fails
 * with a RequestError (`refused` for a reply not OK at both levels); the neutral values (an empty
 * list, 0, false) are the callers' to derive.
 */
export const NotificationNao = {
  /** One page, newest change first. Pages count from 1; limit "0" asks for the whole list. */
  async getListNotifications(
    accessToken: string,
    limit: string,
    page: string,
    options: { category?: string | null } & Options = {},
  ): Promise<NotificationModel[]> {
    return (await NotificationNao.getListPage(accessToken, limit, page, options)).records;
  },

  /**
   * One page as `getListNotifications` reads it, with the number of records the reply held in
   * all: a record of an origin the app does not show is left out of the page, yet still counts
   * towards whether the page was a whole one.
   */
  async getListPage(
    accessToken: string,
    limit: string,
    page: string,
    { category, signal }: { category?: string | null } & Options = {},
  ): Promise<NotificationPage> {
    let path =
      `/v1/user/notification/list?sort=-updated_at` +
      `&limit=${encodeURIComponent(limit)}&page=${encodeURIComponent(page)}`;
    // No category means no parameter at all: an empty one would still be a filter to some servers.
    if (category != null && category !== '') {
      path += `&AppNotificationSearch[category]=${encodeURIComponent(category)}`;
    }
    const json = await signedInCrm(accessToken, path, { signal });
    const records = readNotificationList(json);
    const total = totalOf(json);
    return {
      records,
      received: notificationsOf(json).length,
      ...(total === undefined ? {} : { total }),
    };
  },

  /**
   * The unread number. The first page of one unread notification is asked for: where its reply
   * carries the total (or holds none at all), that is the number, without the list. A server that
   * sends no total gets the request of the whole unread list, whose length is the number.
   */
  async getNotificationNumberUnread(
    accessToken: string,
    { signal }: Options = {},
  ): Promise<number> {
    const unread = '/v1/user/notification/list?AppNotificationSearch[is_read]=0';
    const first = await signedInCrm(accessToken, `${unread}&limit=1&page=1`, { signal });
    const total = totalOf(first);
    if (total !== undefined) return total;
    // An empty first page means none, whatever the server makes of the limit.
    if (readUnreadCount(first) === 0) return 0;
    const json = await signedInCrm(accessToken, unread, { signal });
    return readUnreadCount(json);
  },

  /** Done when the envelope is successful; the reply's data is not looked at. */
  async markNotificationAsRead(
    accessToken: string,
    notificationId: string,
    { signal }: Options = {},
  ): Promise<true> {
    const json = await signedInCrm(accessToken, '/v1/user/notification/mark-notification-as-read', {
      body: { notification_id: notificationId },
      signal,
    });
    requireBothOk(json);
    return true;
  },

  async markAllRead(accessToken: string, { signal }: Options = {}): Promise<true> {
    const json = await signedInCrm(accessToken, '/v1/user/notification/mark-notification-as-read', {
      body: { all: '1' },
      signal,
    });
    log(JSON.stringify(json));
    return requireDone(json);
  },

  async deleteAll(accessToken: string, { signal }: Options = {}): Promise<true> {
    const json = await signedInCrm(accessToken, '/v1/user/notification/delete-all-notification', {
      signal,
    });
    log(JSON.stringify(json));
    return requireDone(json);
  },
};
