/*
 * Turns the cached 'appointments' queries into the windows that reminders are planned from, and
 * tells a listener when that set may have changed. It only reads the cache and requests nothing;
 * company and day range come from each query's key, the appointments from its data.
 */
import type { QueryClient } from '@tanstack/react-query';
import { isValid, parse } from 'date-fns';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { readAppointmentReply } from '../../network/nao/AppointmentNAO';
import type { AppointmentWindow } from './reminderSchedule';

/**
 * The day is read as local midnight. Text such as "2024-02-30" matches the pattern but is no real
 * day, so it gives null.
 */
const dayOf = (iso: unknown): Date | null => {
  if (typeof iso !== 'string') return null;
  const day = parse(iso, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? day : null;
};

function companyName(companyId: number): string | null {
  const companies = AppDataGlobal().listCompanies;
  // Two passes, so that a match on the external id wins over a match on `id`, even one earlier in
  // the list.
  const company =
    companies.find((c) => c.uniqueExternalId === companyId) ??
    companies.find((c) => c.id === companyId);
  return company?.name ?? null;
}

/** Every appointment window in the cache that holds a readable reply, of any company. */
export function appointmentWindows(client: QueryClient): AppointmentWindow[] {
  const windows: AppointmentWindow[] = [];
  for (const query of client.getQueryCache().findAll({ queryKey: ['appointments'] })) {
    const [, companyId, fromISO, toISO] = query.queryKey;
    const firstDay = dayOf(fromISO);
    const lastDay = dayOf(toISO);
    if (typeof companyId !== 'number' || !firstDay || !lastDay) continue;
    if (query.state.data === undefined) continue;
    let appointments;
    try {
      appointments = readAppointmentReply(query.state.data);
    } catch {
      // One unreadable reply costs only its own window; the others are still returned.
      continue;
    }
    windows.push({
      companyId,
      companyName: companyName(companyId),
      firstDay,
      lastDay,
      loadedAt: query.state.dataUpdatedAt,
      appointments,
    });
  }
  return windows;
}

/** Calls `onChange` whenever an appointment window is loaded, refreshed, restored or dropped. */
export function watchAppointmentWindows(client: QueryClient, onChange: () => void): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.query.queryKey[0] !== 'appointments') return;
    // An 'updated' event also comes when a fetch starts or fails; only 'success' brings new data.
    if (
      event.type === 'added' ||
      event.type === 'removed' ||
      (event.type === 'updated' && event.action.type === 'success')
    ) {
      onChange();
    }
  });
}
