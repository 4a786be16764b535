import { settings } from '../../config/settings';
import { isKnownCategory, NotificationModel } from '../../models/NotificationModel';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { isBothOk, ResponseModel } from '../ResponseModel';

const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });
const url = (path: string) => `${settings.crmApiUrl}${path}`;

/** The successful reply's `data`, or null when the envelope is not both OK or carries none. */
function successfulData(json: unknown): unknown {
  const response = ResponseModel.fromJson(json);
  if (!isBothOk(response)) return null;
  return response.resultModel?.data ?? null;
}

/** data["notifications"]; a successful reply without that array is a broken reply, not an empty one. */
function notificationsOf(data: unknown): unknown[] {
  const list = (data as Record<string, unknown> | null)?.notifications;
  if (!Array.isArray(list)) throw new TypeError('Notification reply has no "notifications" list');
  return list;
}

/** A list reply: the two known categories only, in the reply's order; [] when not successful. */
export function readNotificationList(json: unknown): NotificationModel[] {
  const data = successfulData(json);
  if (data == null) return [];
  // An element that is not an object fails the read (TypeError) and with it the whole call.
  return notificationsOf(data)
    .map((element) => NotificationModel.fromJson(element))
    .filter((notification) => isKnownCategory(notification.category));
}

/** An unread reply: every element counts, whatever its category; 0 when not successful. */
export function readUnreadCount(json: unknown): number {
  const data = successfulData(json);
  if (data == null) return 0;
  return notificationsOf(data).length;
}

/**
 * Client of the CRM's notification endpoints. Transport failures are passed on; a reply that is not
 * successful gives the neutral value (an empty list, 0 or false).
 */
export const NotificationNao = {
  /** One page, newest change first. Pages count from 1; limit "0" asks for the whole list. */
  async getListNotifications(
    accessToken: string,
    limit: string,
    page: string,
    { category }: { category?: string | null } = {},
  ): Promise<NotificationModel[]> {
    let path =
      `/v1/user/notification/list?sort=-updated_at` +
      `&limit=${encodeURIComponent(limit)}&page=${encodeURIComponent(page)}`;
    // No category means no parameter at all: an empty one would still be a filter to some servers.
    if (category != null && category !== '') {
      path += `&AppNotificationSearch[category]=${encodeURIComponent(category)}`;
    }
    const json = await NetworkUtil().get({ url: url(path), headerData: bearer(accessToken) });
    return readNotificationList(json);
  },

  async getNotificationNumberUnread(accessToken: string): Promise<number> {
    const json = await NetworkUtil().get({
      url: url('/v1/user/notification/list?AppNotificationSearch[is_read]=0'),
      headerData: bearer(accessToken),
    });
    return readUnreadCount(json);
  },

  /** True when the envelope is successful; the reply's data is not looked at. */
  async markNotificationAsRead(accessToken: string, notificationId: string): Promise<boolean> {
    const json = await NetworkUtil().post({
      url: url('/v1/user/notification/mark-notification-as-read'),
      headerData: bearer(accessToken),
      body: { notification_id: notificationId },
    });
    return isBothOk(ResponseModel.fromJson(json));
  },

  async markAllRead(accessToken: string): Promise<boolean> {
    const json = await NetworkUtil().post({
      url: url('/v1/user/notification/mark-notification-as-read'),
      headerData: bearer(accessToken),
      body: { all: '1' },
    });
    log(JSON.stringify(json));
    return successfulData(json) === true;
  },

  async deleteAll(accessToken: string): Promise<boolean> {
    const json = await NetworkUtil().get({
      url: url('/v1/user/notification/delete-all-notification'),
      headerData: bearer(accessToken),
    });
    log(JSON.stringify(json));
    return successfulData(json) === true;
  },
};
