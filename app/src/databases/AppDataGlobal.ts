import type { Query, QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';
import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { CompanyModel } from '../models/CompanyModel';
import type { ProfileReply } from '../network/nao/UserNAO';
import { queryKeys } from '../network/query/queryKeys';
import { isCancelled } from '../network/RequestError';

/**
 * How the hub reaches the app's query cache. The signed-in code links it (`linkHubToCache`): the
 * first screen, which has no cache, keeps the query library out of its JavaScript.
 */
export interface HubCacheLink {
  /** The signed-in user's client now. */
  client(): QueryClient;
  /** Told when the app's client is replaced. */
  onReplaced(listener: (client: QueryClient) => void): () => void;
  /** Writes the count into a client's cache, as no reply. */
  writeUnread(client: QueryClient, number: number): void;
}

let cacheLink: HubCacheLink | undefined;

const PROFILE = queryKeys.profile()[0];
const UNREAD = queryKeys.unreadCount()[0];

const rootOf = (query: Query): unknown => query.queryKey[0];

/**
 * In-memory hub shared by the signed-in screens. Streams are broadcast, replay nothing and deliver
 * after the setter has returned, so a listener always reads the member's new value.
 *
 * The companies and the unread count are the query cache's (the profile reply, the unread count):
 * the hub shows them through its one subscriber of the app's cache, and a write of the count goes
 * to the cache, whose change comes back here. The selected company and the topics are the hub's.
 */
export class AppDataGlobalHub {
  listCompanies: CompanyModel[] = [];
  companySelect: CompanyModel | null = null;
  notificationNumberUnread: number | null = null;
  listTopicFCMSubscriber: string[] = [];

  private readonly _companySelect = new Subject<boolean>();
  private readonly _numberUnread = new Subject<boolean>();
  private readonly _refreshList = new Subject<boolean>();
  /** Not a described stream: the list's own readers (the agenda) redraw on it. */
  private readonly _companies = new Subject<void>();

  private _client: QueryClient | undefined;
  private _stopCache: (() => void) | undefined;
  private _stopFollowing: (() => void) | undefined;
  /** The cached list the hub's copy was taken from. */
  private _companiesFrom: readonly CompanyModel[] | undefined;

  constructor() {
    if (cacheLink) this.link(cacheLink);
  }

  /** From now on the hub shows what the app's cache holds. */
  link(link: HubCacheLink): void {
    this._stopFollowing?.();
    this._follow(link.client());
    // Every sign-in gets a client of its own: the hub shows the signed-in user's.
    this._stopFollowing = link.onReplaced((client) => this._follow(client));
  }

  setCompanySelect({ company }: { company: CompanyModel | null }): void {
    this.companySelect = company;
    this._companySelect.next(true);
  }

  /** The projection's write: the cache's companies, as a list of the hub's own. Sends no event. */
  setListCompanies({ listCompany }: { listCompany: CompanyModel[] }): void {
    this.listCompanies = listCompany;
    this._companies.next();
  }

  /**
   * Stores the count where it is owned, the cache (as no reply: the next ask still goes to the
   * server), from where it comes back to `notificationNumberUnread` and both streams.
   */
  setNotificationNumberUnread({ number }: { number: number }): void {
    const client = this._followed();
    // Before any cache there is no reply to keep it with: the hub's own, then.
    if (client && cacheLink) cacheLink.writeUnread(client, number);
    else this._announceUnread(number);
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

  /** Told whenever the projection replaces `listCompanies`. */
  onListCompanies(listener: () => void): () => void {
    const subscription = this._companies.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /**
   * The home screen's companies-loaded step: `listCompanies` is the cache's list again, a fresh
   * copy, also where a sign-in or sign-out emptied the hub's in place.
   */
  readCompaniesFromCache(): CompanyModel[] {
    const client = this._followed();
    const query = client?.getQueryCache().find<ProfileReply>({ queryKey: queryKeys.profile() });
    this._companiesFrom = undefined;
    if (query) this._projectCompanies(query);
    return this.listCompanies;
  }

  /**
   * Sign-out, a failed sign-in, every sign-in: nothing of the previous user stays in the hub the
   * screens start from (his selected company would otherwise open the next user's home on it).
   * No event: no screen of his is left to tell.
   */
  clear(): void {
    this.listCompanies.length = 0;
    this._companiesFrom = undefined;
    this.companySelect = null;
    this.notificationNumberUnread = null;
  }

  /** Listener counts of the three streams, for leak checks. */
  subscriberCounts(): { companySelect: number; numberUnread: number; refreshList: number } {
    return {
      companySelect: countObservers(this._companySelect),
      numberUnread: countObservers(this._numberUnread),
      refreshList: countObservers(this._refreshList),
    };
  }

  /** Tests only: the hub lets go of the cache it follows. */
  dispose(): void {
    this._stopFollowing?.();
    this._stopCache?.();
    this._stopCache = undefined;
  }

  /** The client the hub follows: the app's, also one a test made anew without telling anyone. */
  private _followed(): QueryClient | undefined {
    if (!cacheLink) return undefined;
    const client = cacheLink.client();
    if (client !== this._client) this._follow(client);
    return client;
  }

  private _follow(client: QueryClient): void {
    this._stopCache?.();
    this._client = client;
    this._companiesFrom = undefined;
    this._stopCache = client.getQueryCache().subscribe((event) => this._onCacheEvent(event));
    // What the cache held before the hub looked (no event: nobody listened then).
    const unread = client.getQueryData<number>(queryKeys.unreadCount());
    if (unread !== undefined) this.notificationNumberUnread = unread;
    const profile = client.getQueryCache().find<ProfileReply>({ queryKey: queryKeys.profile() });
    if (profile?.state.data) {
      this._companiesFrom = profile.state.data.companies;
      this.listCompanies = [...profile.state.data.companies];
    }
  }

  private _onCacheEvent(event: QueryCacheNotifyEvent): void {
    if (event.type !== 'added' && event.type !== 'updated') return;
    const { query } = event;
    const root = rootOf(query);
    if (root === PROFILE) this._projectCompanies(query as Query<ProfileReply>);
    if (root !== UNREAD) return;
    const data = query.state.data as number | undefined;
    if (event.type === 'added') {
      // A count restored from the device copy.
      if (data !== undefined) this._announceUnread(data);
      return;
    }
    const { action } = event;
    if (action.type === 'success' && data !== undefined) {
      this._announceUnread(data);
    } else if (action.type === 'setState' && data !== undefined) {
      if (data !== this.notificationNumberUnread) this._announceUnread(data);
    } else if (action.type === 'error' && this.notificationNumberUnread === null) {
      // The badge then says 0 rather than nothing; a count known before stays.
      if (!isCancelled(action.error)) this._announceUnread(0);
    }
  }

  private _announceUnread(number: number): void {
    this.notificationNumberUnread = number;
    this._numberUnread.next(true);
    this._refreshList.next(true);
  }

  private _projectCompanies(query: Query<ProfileReply>): void {
    const { data, status, error } = query.state;
    if (data !== undefined) {
      if (data.companies === this._companiesFrom) return;
      this._companiesFrom = data.companies;
      // A list of its own: the hub empties its list in place at sign-in and sign-out.
      this.setListCompanies({ listCompany: [...data.companies] });
    } else if (status === 'error' && !isCancelled(error)) {
      // The picker always reads a list: a failed request leaves it empty rather than stale.
      this._companiesFrom = undefined;
      if (this.listCompanies.length > 0) this.setListCompanies({ listCompany: [] });
    }
  }
}

function countObservers(subject: Subject<boolean>): number {
  // rxjs 7 exposes only `observed`; the internal array is the one reliable count.
  const observers = (subject as unknown as { observers?: unknown[] }).observers;
  return observers?.length ?? (subject.observed ? 1 : 0);
}

let instance: AppDataGlobalHub | undefined;

/** The signed-in code's link to the app's cache, for the hub now and every one made later. */
export function linkHubToCache(link: HubCacheLink): void {
  if (cacheLink === link) return;
  cacheLink = link;
  instance?.link(link);
}

export function AppDataGlobal(): AppDataGlobalHub {
  instance ??= new AppDataGlobalHub();
  return instance;
}

export function resetAppDataGlobalForTests(): void {
  instance?.dispose();
  instance = undefined;
}
