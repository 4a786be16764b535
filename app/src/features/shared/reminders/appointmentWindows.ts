import type { Query, QueryClient } from '@tanstack/react-query';
import { isValid } from 'date-fns/isValid';
import { parse } from '../../../utils/dateText';

import { AppDataGlobal } from '../../../databases/AppDataGlobal';
import type { AppointmentModel } from '../../../models/AppointmentModel';
import { createAppStore } from '../../../utils/appStore';
import type { AppointmentWindow } from './reminderSchedule';

const dayOf = (iso: unknown): Date | null => {
  if (typeof iso !== 'string') return null;
  const day = parse(iso, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? day : null;
};

function companyName(companyId: number): string | null {
  const companies = AppDataGlobal().listCompanies;
  const company =
    companies.find((c) => c.uniqueExternalId === companyId) ??
    companies.find((c) => c.id === companyId);
  return company?.name ?? null;
}

/** The window a cached appointment query holds, or null while it holds no readable reply. */
function windowOf(query: Query): AppointmentWindow | null {
  const [root, companyId, fromISO, toISO] = query.queryKey;
  const firstDay = dayOf(fromISO);
  const lastDay = dayOf(toISO);
  if (root !== 'appointments' || typeof companyId !== 'number' || !firstDay || !lastDay) {
    return null;
  }
  const appointments = query.state.data as AppointmentModel[] | undefined;
  if (!Array.isArray(appointments)) return null;
  return {
    companyId,
    companyName: companyName(companyId),
    firstDay,
    lastDay,
    loadedAt: query.state.dataUpdatedAt,
    appointments,
  };
}

/** The appointment windows the reminders are planned from, by the hash of their query. */
const appointmentWindowsStore = createAppStore<{
  windows: Readonly<Record<string, AppointmentWindow>>;
}>(() => ({ windows: {} }));

/**
 * The appointment windows loaded (or restored) in this run, taken from `_client`'s cache into
 * `appointmentWindowsStore`. A window the cache lets go of to save memory still counts: it is
 * what the app last loaded of those days.
 */
export class AppointmentWindows {
  constructor(private readonly _client: QueryClient) {
    // This client's windows replace whatever another client left.
    const windows: Record<string, AppointmentWindow> = {};
    for (const query of _client.getQueryCache().findAll({ queryKey: ['appointments'] })) {
      const window = windowOf(query);
      if (window) windows[query.queryHash] = window;
    }
    appointmentWindowsStore.setState({ windows });
  }

  list(): AppointmentWindow[] {
    return Object.values(appointmentWindowsStore.getState().windows);
  }

  forget(): void {
    appointmentWindowsStore.setState({ windows: {} });
  }

  /** Calls `onChange` after a window has been loaded, refreshed or restored. */
  watch(onChange: () => void): () => void {
    return this._client.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] !== 'appointments') return;
      if (event.type === 'added' || (event.type === 'updated' && event.action.type === 'success')) {
        if (this._take(event.query)) onChange();
      }
    });
  }

  private _take(query: Query): boolean {
    const window = windowOf(query);
    if (!window) return false;
    appointmentWindowsStore.setState((s) => ({
      windows: { ...s.windows, [query.queryHash]: window },
    }));
    return true;
  }
}
