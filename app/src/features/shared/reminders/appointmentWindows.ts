import type { Query, QueryClient } from '@tanstack/react-query';
import { isValid } from 'date-fns/isValid';
import { parse } from '../../../utils/dateText';

import { AppDataGlobal } from '../../../databases/AppDataGlobal';
import type { AppointmentModel } from '../../../models/AppointmentModel';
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

/**
 * The appointment windows `_client`'s cache holds (loaded or restored in this run), read from it
 * at each ask: the cache keeps a kept window in memory as long as the device copy keeps it.
 */
export class AppointmentWindows {
  /** Sign-out: the windows held now plan nothing more (the next user's client brings his own). */
  private _forgotten = false;

  constructor(private readonly _client: QueryClient) {}

  list(): AppointmentWindow[] {
    if (this._forgotten) return [];
    const windows: AppointmentWindow[] = [];
    for (const query of this._client.getQueryCache().findAll({ queryKey: ['appointments'] })) {
      const window = windowOf(query);
      if (window) windows.push(window);
    }
    return windows;
  }

  forget(): void {
    this._forgotten = true;
  }

  /** Calls `onChange` after a window has been loaded, refreshed or restored. */
  watch(onChange: () => void): () => void {
    return this._client.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] !== 'appointments') return;
      if (event.type === 'added' || (event.type === 'updated' && event.action.type === 'success')) {
        if (!windowOf(event.query)) return;
        this._forgotten = false;
        onChange();
      }
    });
  }
}
