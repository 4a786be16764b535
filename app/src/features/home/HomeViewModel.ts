import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import type { CompanyModel } from '../../models/CompanyModel';
import { isKnownCategory, NotificationModel } from '../../models/NotificationModel';
import { appQueryCache, forgetUser } from '../../network/cache/appQueryCache';
import { type ProfileReply, UserNAO } from '../../network/nao/UserNAO';
import { profileQuery } from '../../network/query/profile';
import { refetchAgendaWindows } from '../../network/query/appointments';
import { unreadCountQuery, updateCachedUnreadCount } from '../../network/query/unreadCount';
import { appQueryClient } from '../../network/query/queryClient';
import { isCancelled, orNeutral } from '../../network/RequestError';
import { platform } from '../../platform';
import type { DeviceData } from '../../platform/deviceInfo/types';
import type { PushMessage } from '../../platform/push/types';
import { httpsLink } from '../../utils/httpsLink';
import { log, logError } from '../../utils/log';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { notificationSettings } from '../reminders/notificationSettingsStore';
import { shouldShowPushDialog } from '../reminders/pushFilter';
import { appReminders } from '../reminders/reminders';

/** A server reply the screen follows: its cached copy first, then every fresher one. */
interface Watched<T> {
  getCurrentResult(): QueryObserverResult<T>;
  subscribe(listener: (result: QueryObserverResult<T>) => void): () => void;
  refetch(): Promise<unknown>;
}

export type CompaniesState = 'loading' | 'loaded' | 'failed';

const topicName = (externalId: number) => `user_${externalId}`;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const companiesOf = (profile: ProfileReply) => profile.companies;

/**
 * What the home screen does besides drawing: loads the unread count and the companies into the
 * hub, registers the device for push messages, keeps one push topic per company and reacts to
 * push messages. One instance per opening of the home screen; `dispose` when it goes away.
 */
export class HomeViewModel {
  accessToken: string | null = null;
  listCompany: CompanyModel[] | null = null;
  /** Sent with the device registration; empty until the device information has been read. */
  deviceData: DeviceData = {};

  private readonly _companiesLoaded: Subject<boolean>;
  private _companiesState: CompaniesState = 'loading';
  private readonly _stateListeners = new Set<(state: CompaniesState) => void>();
  private _shown = true;
  private _stopPush: (() => void) | undefined;
  private _profile: Watched<CompanyModel[]> | undefined;
  /** When the data last applied was fetched, so a notification of the same data does nothing. */
  private _companiesAt = 0;
  private _unreadAt = 0;
  private _stops: (() => void)[] = [];

  constructor(companiesLoaded: Subject<boolean> = new Subject<boolean>()) {
    this._companiesLoaded = companiesLoaded;
  }

  /** Broadcast, delivered after the fact, no replay. */
  getListCompaniesStream(): Observable<boolean> {
    return this._companiesLoaded.pipe(observeOn(asapScheduler));
  }

  setListCompany(list: CompanyModel[]): void {
    this.listCompany = list;
  }

  /**
   * Reads the token, then watches the unread count and the companies together: neither needs
   * the other, and a failed count must not keep the companies away (the badge then shows 0).
   * What the device copy holds is shown at once and refreshed in the background.
   */
  async _init(): Promise<void> {
    const prefs = AppPreferences();
    // The screen can be set up while the store is still opening (a deep link, a test).
    await prefs.isPreferenceReady;
    this.accessToken = await prefs.getAccessToken();
    const accessToken = this.accessToken;
    // Without a token every request below would only be refused.
    if (accessToken == null) {
      this._setCompaniesState('failed');
      return;
    }
    // Started by the splash with the lock off; after an unlock the copy is read only now.
    await appQueryCache().restore();
    if (!this._shown) return;
    const client = appQueryClient();
    // The companies are read once per reply, in the query, so a skipped record is logged once.
    const profile = new QueryObserver(client, {
      ...profileQuery(accessToken),
      select: companiesOf,
    });
    const unread = new QueryObserver(client, unreadCountQuery(accessToken));
    this._profile = profile;
    if (profile.getCurrentResult().data === undefined) this._setCompaniesState('loading');
    this._watch(profile, (result) => this._onProfile(result));
    this._watch(unread, (result) => this._onUnreadCount(result));
    await Promise.all([this._settled(profile), this._settled(unread)]);
  }

  /** Where the company list stands: the home screen offers a retry when it failed. */
  getCompaniesState(): CompaniesState {
    return this._companiesState;
  }

  /** Broadcast at once to the screen (its own listeners only). */
  onCompaniesState(listener: (state: CompaniesState) => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  /**
   * The companies from the profile reply (the splash's, when it is a few seconds old). Also the
   * home screen's retry.
   */
  async loadCompanies(): Promise<void> {
    const profile = this._profile;
    if (!profile) return;
    if (profile.getCurrentResult().data === undefined) this._setCompaniesState('loading');
    await profile.refetch().catch(() => undefined);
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
    if (!this._shown) return;
    if (result.data !== undefined) {
      if (result.dataUpdatedAt === this._companiesAt) return;
      this._companiesAt = result.dataUpdatedAt;
      // A list of its own: the hub empties its list in place at sign-out.
      this._applyCompanies([...result.data]);
    } else if (result.status === 'error' && !isCancelled(result.error)) {
      this._failCompanies();
    }
  }

  private _failCompanies(): void {
    log('Cannot load the companies');
    // The picker always reads a list: a failed request leaves it empty rather than stale.
    AppDataGlobal().setListCompanies({ listCompany: [] });
    this._setCompaniesState('failed');
  }

  /**
   * The first list (from the device copy or the server) selects the first company; a fresher
   * one keeps the user's choice when that company is still there, and says so only on a change.
   */
  private _applyCompanies(companies: CompanyModel[]): void {
    const hub = AppDataGlobal();
    const firstTime = this._companiesState !== 'loaded';
    const before = JSON.stringify(hub.listCompanies);
    hub.setListCompanies({ listCompany: companies });
    this.setListCompany(hub.listCompanies);
    const selected = hub.companySelect;
    const kept = firstTime ? undefined : companies.find((company) => company.id === selected?.id);
    const next = kept ?? companies[0];
    if (next && (firstTime || JSON.stringify(next) !== JSON.stringify(selected))) {
      hub.setCompanySelect({ company: next });
    }
    this._setCompaniesState('loaded');
    if (firstTime || JSON.stringify(companies) !== before) this._companiesLoaded.next(true);
  }

  private _onUnreadCount(result: QueryObserverResult<number>): void {
    if (!this._shown) return;
    let unread: number;
    if (result.data !== undefined) {
      // A change the app made to the cached count keeps the reply's time: it is no new reply.
      if (result.dataUpdatedAt === this._unreadAt) return;
      this._unreadAt = result.dataUpdatedAt;
      unread = result.data;
    } else if (result.status === 'error' && !isCancelled(result.error)) {
      if (this._unreadAt === -1) return;
      this._unreadAt = -1;
      log('Cannot count the unread notifications');
      unread = 0;
    } else {
      return;
    }
    AppDataGlobal().setNotificationNumberUnread({ number: unread });
  }

  private _setCompaniesState(state: CompaniesState): void {
    this._companiesState = state;
    for (const listener of [...this._stateListeners]) listener(state);
  }

  /** The companies' external ids in list order; a company without one has no topic. */
  getListExternalID(): number[] {
    const ids: number[] = [];
    for (const company of this.listCompany ?? []) {
      log(`Get External ID : ${company.uniqueExternalId}`);
      if (company.uniqueExternalId != null) ids.push(company.uniqueExternalId);
    }
    return ids;
  }

  async deviceRegister(token: string, deviceData: DeviceData): Promise<void> {
    // The push token may arrive before _init has read the access token.
    let accessToken = this.accessToken;
    if (accessToken == null) {
      await AppPreferences().isPreferenceReady;
      accessToken = await AppPreferences().getAccessToken();
    }
    const registered =
      accessToken != null &&
      (await orNeutral(UserNAO.setDeviceToken(accessToken, deviceData, token), false));
    log(`Register Device Token: ${registered ? ' ...ok!' : ' ...FAIL!'}`);
  }

  /** Reads the device information once; the adapter already turns a platform error into its map. */
  async initPlatformState(): Promise<void> {
    let data: DeviceData;
    try {
      data = await platform().deviceInfo.readDeviceData();
    } catch (error) {
      logError('Device information unavailable:', error);
      return;
    }
    if (this._shown) this.deviceData = data;
  }

  async _fcmInit(): Promise<void> {
    const { push } = platform();
    this._stopPush?.();
    this._stopPush = push.configure({
      onMessage: (message) => this._guard(() => this._onMessage(message)),
      onLaunch: (message) => this._guard(() => this._onLaunch(message)),
      onResume: (message) => this._guard(() => this._onResume(message)),
    });
    push
      .requestNotificationPermissions()
      .then((registered) => {
        if (registered) log(`Settings registered: ${JSON.stringify(registered)}`);
      })
      .catch((error: unknown) => logError('Push permission request failed:', error));

    let pushToken: string;
    try {
      pushToken = await push.getToken();
    } catch (error) {
      logError('Push token unavailable:', error);
      return;
    }
    log('Push Messaging token: ');
    AppPreferences().setFCMDeviceToken({ token: pushToken });
    await this.deviceRegister(pushToken, this.deviceData);
  }

  async _onMessage(message: PushMessage): Promise<void> {
    log(`onMessage: ${JSON.stringify(message)}`);
    this._refreshNotificationNumber();
    if (!isMap(message.notification)) return;
    const notification = NotificationModel.fromJson(message);
    log(notification.category);
    if (notification.category === 'ORU_APP') void refetchAgendaWindows(appQueryClient());
    const show = shouldShowPushDialog(
      notification.category,
      notificationSettings().current,
      new Date(),
    );
    if (!show || !this._shown) return;
    showDialog({
      title: notification.title ?? '',
      message: notification.desc ?? '',
      actions: [
        { label: 'View', onPress: () => this._openLink(notification.url) },
        { label: 'Close' },
      ],
    });
  }

  async _onLaunch(message: PushMessage): Promise<void> {
    log(`onLaunch: ${JSON.stringify(message)}`);
    const notification = NotificationModel.fromJson(message);
    if (isKnownCategory(notification.category)) this._openLink(notification.url);
  }

  async _onResume(message: PushMessage): Promise<void> {
    this._refreshNotificationNumber();
    log(`onResume: ${JSON.stringify(message)}`);
    const notification = NotificationModel.fromJson(message);
    if (isKnownCategory(notification.category)) this._openLink(notification.url);
  }

  /** One more unread, without asking the server; an unknown count counts as 0. */
  _refreshNotificationNumber(): void {
    const hub = AppDataGlobal();
    hub.setNotificationNumberUnread({ number: (hub.notificationNumberUnread ?? 0) + 1 });
    updateCachedUnreadCount(appQueryClient(), (count) => count + 1);
  }

  /** Replaces the stored topics with one per id. Subscription calls are not waited for. */
  async _subcriberFcmTopic(ids: number[] | null | undefined): Promise<void> {
    if (ids == null) return;
    const { push } = platform();
    const hub = AppDataGlobal();
    await AppPreferences().isPreferenceReady;
    const stored = await AppPreferences().getTopicSubscriber();
    for (const name of stored ?? []) {
      push.unsubscribeFromTopic(name).catch(reportTopicError);
      log(`Unsubcriber Topic ${name}`);
    }
    for (const id of ids) {
      const name = topicName(id);
      log(`Subcriber Topic ${name}`);
      hub.listTopicFCMSubscriber.push(name);
      push.subscribeToTopic(name).catch(reportTopicError);
    }
    AppPreferences().setTopicSubscriber({ topics: hub.listTopicFCMSubscriber });
  }

  /** Sign-out: drops every stored topic. */
  async _unsubcriberTopic(): Promise<void> {
    const prefs = AppPreferences();
    // Issued before the removal, so it yields the list as it was.
    const reading = prefs.getTopicSubscriber();
    prefs.setTopicSubscriber({ topics: null });
    const stored = await reading;
    if (!Array.isArray(stored)) return;
    const { push } = platform();
    const hub = AppDataGlobal();
    for (const name of stored) {
      push.unsubscribeFromTopic(name).catch(reportTopicError);
      log(`Unsubcriber Topic ${name}`);
    }
    hub.listTopicFCMSubscriber.length = 0;
  }

  /** "OK" in the sign-out dialog, everything but the navigation that follows it. */
  logoutUser(): void {
    const prefs = AppPreferences();
    prefs.setLoggedIn({ isLoggedIn: false });
    prefs.setAccessToken({ token: null });
    this._unsubcriberTopic().catch((error: unknown) => logError('Unsubscribing failed:', error));
    prefs.setLocalAuth({ isAuth: false });
    AppDataGlobal().listCompanies.length = 0;
    appReminders()
      .cancelAll()
      .catch((error: unknown) => logError('Reminders not cancelled:', error));
    void forgetUser();
  }

  /** The home screen went away: no more dialogs or state from its push handlers. */
  dispose(): void {
    this._shown = false;
    for (const stop of this._stops.splice(0)) stop();
    this._stateListeners.clear();
    this._stopPush?.();
    this._stopPush = undefined;
  }

  private _openLink(url: string | null): void {
    const address = httpsLink(url);
    if (!address) return;
    platform()
      .urlOpener.openUrl(address)
      .catch((error: unknown) => logError('Could not open the link:', error));
  }

  /** A malformed message must not surface as an unhandled rejection in the push service. */
  private async _guard(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      logError('Push message not handled:', error);
    }
  }
}

function reportTopicError(error: unknown): void {
  logError('Topic change failed:', error);
}
