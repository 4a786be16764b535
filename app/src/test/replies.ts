import { format } from 'date-fns/format';

import { AppointmentNAO, readAppointments } from '../network/nao/AppointmentNAO';
import { DnsCoreNao } from '../network/nao/DnsCoreNao';
import { NotificationNao } from '../network/nao/NotificationNao';
import { UserNAO } from '../network/nao/UserNAO';
import { signIn } from './signIn';

/**
 * A signed-in user's data as read from the stand-ins: what the app's queries hold. The test fills
 * a query client with it instead of mounting the screens that would ask for it.
 */
export async function repliesOf(email: string) {
  const token = await signIn(email);
  const page = (n: number) => NotificationNao.getListPage(token, '10', String(n));
  return {
    token,
    profile: await UserNAO.getProfile(token),
    unread: await NotificationNao.getNotificationNumberUnread(token),
    notifications: { pages: [await page(1), await page(2)], pageParams: [1, 2] },
  };
}

/** The booking token and the appointments of one business, today and the next two days. */
export async function bookingRepliesOf(businessId: number) {
  const record = await DnsCoreNao.getDomainUrl(businessId);
  const bookingToken = await DnsCoreNao.getTokenAccount(businessId);
  if (!record.domain) throw new Error(`no booking account for ${businessId}`);
  const day = (offset: number) => format(Date.now() + offset * 86_400_000, 'MM/dd/yyyy');
  const list = await AppointmentNAO.getAppointmentList({
    accessToken: bookingToken,
    domain: record.domain,
    clientId: record.clientID ?? '',
    generation: record.category === 'oru2020' ? 2 : 1,
    from: day(0),
    to: day(2),
  });
  return { bookingToken, appointments: readAppointments(list) };
}
