import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { Subject } from 'rxjs';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { CompanyModel } from '../../models/CompanyModel';
import type { ProfileReply } from '../../network/nao/UserNAO';
import { profileQuery } from '../../network/query/profile';
import { changeQueueOf } from '../../network/query/changeQueue';
import { appQueryClient } from '../../network/query/queryClient';
import { unreadCountQuery } from '../../network/query/unreadCount';
import { isCancelled } from '../../network/RequestError';
import { log } from '../../utils/log';

export type CompaniesState = 'loading' | 'loaded' | 'failed';

/** A server reply the screen follows: its cached copy first, then every fresher one. */
interface Watched<T> {
  getCurrentResult(): QueryObserverResult<T>;
  subscribe(listener: (result: QueryObserverResult<T>) => void): () => void;
  refetch(): Promise<unknown>;
}

const companiesOf = (profile: ProfileReply) => profile.companies;

/** What the observers hand on to the home screen's view model. */
export interface HomeObserversHost {
  /** False once the home screen went away: results after that change nothing. */
  isShown(): boolean;
  setListCompany(list: CompanyModel[]): void;
  /** Puts `true` on the companies-loaded stream. */
  announceCompanies(): void;
}

/**
 * The two replies the home screen follows, the profile (for its companies) and the unread count:
 * the cache holds them and the hub shows them; this asks for them, selects a company when a
 * fresher list arrives, and tells where the company list stands.
 */
export class HomeObservers {
  private _state: CompaniesState = 'loading';
  private readonly _states = new Subject<CompaniesState>();
  private _profile: Watched<CompanyModel[]> | undefined;
  /** The list last applied: the library's structural sharing keeps it while its data is equal. */
  private _companies: readonly CompanyModel[] | undefined;
  private _unreadFailed = false;
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly _host: HomeObserversHost) {}

  get state(): CompaniesState {
    return this._state;
  }

  /** Broadcast at once to the screen (its own listeners only). */
  onState(listener: (state: CompaniesState) => void): () => void {
    const subscription = this._states.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  setState(state: CompaniesState): void {
    this._state = state;
    this._states.next(state);
  }

  /**
   * Watches the unread count and the companies together: neither needs the other, and a failed
   * count must not keep the companies away (the badge keeps the last count known). What the device copy holds
   * is applied at once and refreshed in the background. Resolves when both first fetches are over.
   */
  async start(accessToken: string): Promise<void> {
    const client = appQueryClient();
    // The companies are read once per reply, in the query, so a skipped record is logged once.
    const profile = new QueryObserver(client, {
      ...profileQuery(accessToken),
      select: companiesOf,
    });
    // While changes wait, the server's count would undo them on the badge: the drain refreshes it.
    const unread = new QueryObserver(client, {
      ...unreadCountQuery(accessToken),
      enabled: () => changeQueueOf(client).getCount() === 0,
    });
    this._profile = profile;
    if (profile.getCurrentResult().data === undefined) this.setState('loading');
    this._watch(profile, (result) => this._onProfile(result));
    this._watch(unread, (result) => this._onUnreadCount(result));
    await Promise.all([this._settled(profile), this._settled(unread)]);
  }

  /** Asks for the profile again (the home screen's retry); nothing before `start`. */
  async loadCompanies(): Promise<void> {
    const profile = this._profile;
    if (!profile) return;
    if (profile.getCurrentResult().data === undefined) this.setState('loading');
    await profile.refetch().catch(() => undefined);
  }

  /** The home screen went away: no more results applied, no more state announced. */
  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._states.complete();
  }

  private _watch<T>(observer: Watched<T>, onResult: (result: QueryObserverResult<T>) => void) {
    this._stops.push(observer.subscribe(onResult));
    onResult(observer.getCurrentResult());
  }

  /** Resolves when the observer's first fetch (if any) is over, however it ended. */
  private _settled<T>(observer: Watched<T>): Promise<void> {
    return new Promise((resolve) => {
      const check = (result: QueryObserverResult<T>) => {
        if (result.fetchStatus === 'fetching' || result.status === 'pending') return false;
        resolve();
        return true;
      };
      if (check(observer.getCurrentResult())) return;
      const stop = observer.subscribe((result) => {
        if (check(result)) stop();
      });
      this._stops.push(stop);
    });
  }

  private _onProfile(result: QueryObserverResult<CompanyModel[]>): void {
    if (!this._host.isShown()) return;
    if (result.data !== undefined) {
      if (result.data === this._companies) return;
      this._companies = result.data;
      this._applyCompanies();
    } else if (result.status === 'error' && !isCancelled(result.error)) {
      this._failCompanies();
    }
  }

  private _failCompanies(): void {
    log('Cannot load the companies');
    // The hub's list follows the failed reply (empty rather than stale).
    this._companies = undefined;
    this.setState('failed');
  }

  /**
   * The first list (from the device copy or the server) selects the first company; a fresher
   * one keeps the user's choice when that company is still there, and says so only on a change.
   */
  private _applyCompanies(): void {
    const hub = AppDataGlobal();
    const firstTime = this._state !== 'loaded';
    const before = hub.listCompanies;
    const companies = hub.readCompaniesFromCache();
    this._host.setListCompany(companies);
    const selected = hub.companySelect;
    const kept = firstTime ? undefined : companies.find((company) => company.id === selected?.id);
    const next = kept ?? companies[0];
    // An unchanged company is the same object in a fresher reply.
    if (next && (firstTime || next !== selected)) hub.setCompanySelect({ company: next });
    this.setState('loaded');
    if (firstTime || !sameCompanies(companies, before)) this._host.announceCompanies();
  }

  /** The count itself goes to the hub from the cache; here only a failure is told, once. */
  private _onUnreadCount(result: QueryObserverResult<number>): void {
    if (!this._host.isShown()) return;
    if (result.data !== undefined && result.status === 'success') {
      this._unreadFailed = false;
    } else if (result.status === 'error' && !isCancelled(result.error) && !this._unreadFailed) {
      this._unreadFailed = true;
      log('Cannot count the unread notifications');
    }
  }
}

/** Element by element: the lists are copies, their companies the cached objects. */
const sameCompanies = (a: readonly CompanyModel[], b: readonly CompanyModel[]): boolean =>
  a.length === b.length && a.every((company, index) => company === b[index]);
