import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useListCompanies } from '../../databases/useAppData';
import type { CompanyModel } from '../../models/CompanyModel';
import { appCacheStatus } from '../../core/session/appQueryCache';
import { isTransportFailure } from '../../network/cache/transportFailure';
import { forgetBookingToken, useAgendaWindows } from '../../network/query/appointments';
import { StringHelper } from '../../utils/StringHelper';
import { log } from '../../utils/log';
import { showToast } from '../../widgets/overlays/toastStore';
import { agendaDays, type AgendaCompany, type AgendaRow, type AgendaWindow } from './agenda';
import { AgendaView } from './AgendaView';
import { openConfirmationPage } from './confirmationPage';

const OFFLINE_CONFIRMATION = 'You are offline. The confirmation page opens once you are online.';

/** The profile's companies that have a booking account, each once, in the profile's order. */
function agendaCompanies(companies: readonly CompanyModel[]): AgendaCompany[] {
  const seen = new Set<number>();
  const result: AgendaCompany[] = [];
  for (const company of companies) {
    const businessId = company.uniqueExternalId;
    if (businessId == null || seen.has(businessId)) continue;
    seen.add(businessId);
    result.push({ businessId, name: company.name, color: StringHelper.colorAvatar(company.name) });
  }
  return result;
}

/** The agenda's wiring: one window per company, all asked for at once. */
export function Agenda({ onToggleFormat }: { onToggleFormat: () => void }) {
  const queryClient = useQueryClient();
  // The day the agenda opened on: its windows keep their keys while it is shown.
  const [now] = useState(() => new Date());
  const companies = agendaCompanies(useListCompanies());
  const queries = useAgendaWindows(
    companies.map((company) => company.businessId),
    now,
  );

  const windows: AgendaWindow[] = companies.map((company, index) => {
    const query = queries[index]!;
    // As in the calendar: a refresh that found no server keeps what is held (the offline line
    // says so); a refusal is an answer, and the window goes.
    const kept = query.data !== undefined && (!query.isError || isTransportFailure(query.error));
    return {
      company,
      appointments: kept ? query.data : undefined,
      failed: query.isError && !kept && !query.isFetching,
    };
  });
  const waiting = windows.filter((window) => window.appointments === undefined && !window.failed);
  const failed = windows.filter((window) => window.failed).map((window) => window.company);
  if (failed.length > 0) {
    log(`Agenda : no data of ${failed.map((company) => company.name).join(', ')}`);
  }

  const onOpen = ({ company, appointment }: AgendaRow) => {
    // Without a connection the page cannot load; say so rather than open a blank one.
    if (!onlineManager.isOnline() || appCacheStatus().getStatus().kind === 'offline') {
      showToast(OFFLINE_CONFIRMATION);
      return;
    }
    openConfirmationPage(queryClient, company.businessId, appointment);
  };

  const onRetry = async (company: AgendaCompany) => {
    // The token at hand may be the reason: the retry never sends it again.
    await forgetBookingToken(queryClient, company.businessId);
    await queries[companies.findIndex((c) => c.businessId === company.businessId)]?.refetch();
  };

  return (
    <AgendaView
      days={agendaDays(windows, now)}
      failed={failed}
      loading={windows.length > 0 && waiting.length === windows.length}
      pending={waiting.length > 0}
      today={now}
      onOpen={onOpen}
      onRetry={onRetry}
      onToggleFormat={onToggleFormat}
    />
  );
}
