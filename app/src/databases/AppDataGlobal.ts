import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { CompanyModel } from '../models/CompanyModel';

/**
 * In-memory hub shared by the signed-in screens. Streams are broadcast, replay nothing and deliver
 * after the setter has returned, so a listener always reads the member's new value.
 */
export class AppDataGlobalHub {
  listCompanies: CompanyModel[] = [];
  companySelect: CompanyModel | null = null;
  notificationNumberUnread: number | null = null;
  listTopicFCMSubscriber: string[] = [];

  private readonly _companySelect = new Subject<boolean>();
  private readonly _numberUnread = new Subject<boolean>();
  private readonly _refreshList = new Subject<boolean>();

  setCompanySelect({ company }: { company: CompanyModel | null }): void {
    this.companySelect = company;
    this._companySelect.next(true);
  }

  setListCompanies({ listCompany }: { listCompany: CompanyModel[] }): void {
    this.listCompanies = listCompany;
  }

  setNotificationNumberUnread({ number }: { number: number }): void {
    this.notificationNumberUnread = number;
    this._numberUnread.next(true);
    this._refreshList.next(true);
  }

  getCompanySelectStream(): Observable<boolean> {
    return this._companySelect.pipe(observeOn(asapScheduler));
  }

  getNotificationNumberUnreadStream(): Observable<boolean> {
    return this._numberUnread.pipe(observeOn(asapScheduler));
  }

  getRefreshListNotificationStream(): Observable<boolean> {
    return this._refreshList.pipe(observeOn(asapScheduler));
  }

  /** Listener counts of the three streams, for leak checks. */
  subscriberCounts(): { companySelect: number; numberUnread: number; refreshList: number } {
    return {
      companySelect: countObservers(this._companySelect),
      numberUnread: countObservers(this._numberUnread),
      refreshList: countObservers(this._refreshList),
    };
  }
}

function countObservers(subject: Subject<boolean>): number {
  // rxjs 7 exposes only `observed`; the internal array is the one reliable count.
  const observers = (subject as unknown as { observers?: unknown[] }).observers;
  return observers?.length ?? (subject.observed ? 1 : 0);
}

let instance: AppDataGlobalHub | undefined;

export function AppDataGlobal(): AppDataGlobalHub {
  instance ??= new AppDataGlobalHub();
  return instance;
}

export function resetAppDataGlobalForTests(): void {
  instance = undefined;
}
