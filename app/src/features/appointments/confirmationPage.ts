/*
 * Builds the confirmation link of one appointment from the company's directory record and hands it
 * to the platform's URL opener; a failed opening is only logged, and the caller gets nothing to
 * wait for.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { AppointmentModel } from '../../models/AppointmentModel';
import type { DnsApiResponse } from '../../models/DnsApiResponse';
import { directoryQuery } from '../../network/query/appointments';
import { platform } from '../../platform';
import { logError } from '../../utils/log';
import { AppointmentViewModel } from './AppointmentViewModel';

/** Opens an appointment's confirmation page on its company's booking system. */
export function openConfirmationPage(
  client: QueryClient,
  businessId: number,
  appointment: AppointmentModel,
): void {
  // Reads the query cache only and starts no request: while no record is cached, null goes on to
  // the link builder.
  const record: DnsApiResponse | null =
    client.getQueryData(directoryQuery(businessId).queryKey) ?? null;
  const link = AppointmentViewModel.confirmationLink(record, appointment.key ?? '');
  platform()
    .urlOpener.openUrl(link)
    .catch(() => logError('Appointment Tab View : the confirmation page could not be opened'));
}
