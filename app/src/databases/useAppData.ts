import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { CompanyModel } from '../models/CompanyModel';
import { AppDataGlobal, type AppDataGlobalHub } from './AppDataGlobal';

/** A React subscription to one of the hub's streams. */
const onStream =
  (stream: (hub: AppDataGlobalHub) => Observable<boolean>) =>
  (onChange: () => void): (() => void) => {
    const subscription = stream(AppDataGlobal()).subscribe(onChange);
    return () => subscription.unsubscribe();
  };

const onCompanySelect = onStream((hub) => hub.getCompanySelectStream());
const onNumberUnread = onStream((hub) => hub.getNotificationNumberUnreadStream());
const onListCompanies = (onChange: () => void) => AppDataGlobal().onListCompanies(onChange);

/**
 * The screens' one way to read the hub: the member as it stands, drawn again when its stream says
 * it changed (the subscription ends with the screen). A selection of the company already shown
 * draws nothing new.
 */
export function useCompanySelect(): CompanyModel | null {
  return useSyncExternalStore(onCompanySelect, () => AppDataGlobal().companySelect);
}

/** The unread badge's count; none until the first count is known. */
export function useNotificationNumberUnread(): number | null {
  return useSyncExternalStore(onNumberUnread, () => AppDataGlobal().notificationNumberUnread);
}

/** The user's companies as the hub shows them. */
export function useListCompanies(): readonly CompanyModel[] {
  return useSyncExternalStore(onListCompanies, () => AppDataGlobal().listCompanies);
}
