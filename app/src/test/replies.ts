import { format } from 'date-fns/format';

import { settings } from '../config/settings';
import { NetworkUtil } from '../network/NetworkUtil';
import { DnsCoreNao } from '../network/nao/DnsCoreNao';
import { signIn } from './signIn';

/**
 * A signed-in user's replies, as the stand-ins send them: what the app's queries hold. The test
 * fills a query client with them instead of mounting the screens that would ask for them.
 */
export async function repliesOf(email: string) {
  const token = await signIn(email);
  const crm = (path: string) =>
    NetworkUtil().get({
      url: `${settings.crmApiUrl}${path}`,
      headerData: { authorization: `Bearer ${token}` },
    });
  const page = (n: number) => crm(`/v1/user/notification/list?sort=-updated_at&limit=10&page=${n}`);
  return {
    token,
    profile: await crm('/v1/user/profile/detail'),
    unread: await crm('/v1/user/notification/list?AppNotificationSearch[is_read]=0'),
    notifications: { pages: [await page(1), await page(2)], pageParams: [1, 2] },
  };
}

/** The booking token and the appointment reply of one business, today and the next two days. */
export async function bookingRepliesOf(businessId: number) {
  const record = await DnsCoreNao.getDomainUrl(businessId);
  const bookingToken = await DnsCoreNao.getTokenAccount(businessId);
  if (!record?.domain || !bookingToken) throw new Error(`no booking account for ${businessId}`);
  const prefix = record.category === 'oru2020' ? '/v0' : '/api/v1';
  const day = (offset: number) => format(Date.now() + offset * 86_400_000, 'MM/dd/yyyy');
  const appointments = await NetworkUtil().get({
    url: `${record.domain}${prefix}/appointment/fetch-all?from=${day(0)}&to=${day(2)}`,
    headerData: { authorization: `Bearer ${bookingToken}`, 'O-ClientID': record.clientID ?? '' },
  });
  return { bookingToken, appointments };
}
