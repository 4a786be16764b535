import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import { AppPreferences } from '../../databases/AppPreferences';
import type { CompanyModel } from '../../models/CompanyModel';
import { appQueryCache } from '../../core/session/appQueryCache';
import { UserNAO } from '../../network/nao/UserNAO';
import { updateCachedUnreadCount } from '../../network/query/unreadCount';
import { appQueryClient } from '../../network/query/queryClient';
import { orNeutral } from '../../network/RequestError';
import { platform } from '../../platform';
import type { DeviceData } from '../../platform/deviceInfo/types';
import { log, logError } from '../../utils/log';
import { type CompaniesState, HomeObservers } from './homeObservers';
import { homePushHandlers } from './pushMessages';
import { subscribeCompanyTopics, unsubscribeStoredTopics } from './pushTopics';
import { signOut } from '../../core/session/signOut';

export type { CompaniesState } from './homeObservers';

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
  private _shown = true;
  private _stopPush: (() => void) | undefined;
  private _stopTokenRefresh: (() => void) | undefined;
  private readonly _observers = new HomeObservers({
    isShown: () => this._shown,
    setListCompany: (list) => this.setListCompany(list),
    announceCompanies: () => this._companiesLoaded.next(true),
  });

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
   * Reads the token, then watches the unread count and the companies together (what the device
   * copy holds is shown at once and refreshed in the background).
   */
  async _init(): Promise<void> {
    const prefs = AppPreferences();
    // The screen can be set up while the store is still opening (a deep link, a test).
    await prefs.isPreferenceReady;
    this.accessToken = await prefs.getAccessToken();
    const accessToken = this.accessToken;
    // Without a token every request below would only be refused.
    if (accessToken == null) {
      this._observers.setState('failed');
      return;
    }
    // Started by the splash with the lock off; after an unlock the copy is read only now.
    await appQueryCache().restore();
    if (!this._shown) return;
    await this._observers.start(accessToken);
  }

  /** Where the company list stands: the home screen offers a retry when it failed. */
  getCompaniesState(): CompaniesState {
    return this._observers.state;
  }

  /** Broadcast at once to the screen (its own listeners only). */
  onCompaniesState(listener: (state: CompaniesState) => void): () => void {
    return this._observers.onState(listener);
  }

  /**
   * The companies from the profile reply (the splash's, when it is a few seconds old). Also the
   * home screen's retry.
   */
  loadCompanies(): Promise<void> {
    return this._observers.loadCompanies();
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
    this._stopPush = push.configure(
      homePushHandlers({
        isShown: () => this._shown,
        refreshNotificationNumber: () => this._refreshNotificationNumber(),
      }),
    );
    push
      .requestNotificationPermissions()
      .then((registered) => {
        if (registered) log(`Settings registered: ${JSON.stringify(registered)}`);
      })
      .catch((error: unknown) => logError('Push permission request failed:', error));

    // A token the platform replaces later (a restore, an APNs change) is registered the same way;
    // the first one may come only after the adapter's retries.
    this._stopTokenRefresh?.();
    this._stopTokenRefresh = push.onTokenRefresh((token) => void this._registerToken(token));
    let pushToken: string;
    try {
      pushToken = await push.getToken();
    } catch (error) {
      logError('Push token unavailable:', error);
      return;
    }
    await this._registerToken(pushToken);
  }

  private async _registerToken(pushToken: string): Promise<void> {
    log('Push Messaging token: ');
    AppPreferences().setFCMDeviceToken({ token: pushToken });
    await this.deviceRegister(pushToken, this.deviceData);
  }

  /** One more unread, without asking the server; an unknown count counts as 0. */
  _refreshNotificationNumber(): void {
    updateCachedUnreadCount(appQueryClient(), (count) => count + 1, { unknownAs: 0 });
  }

  /** Replaces the stored topics with one per id. Subscription calls are not waited for. */
  _subcriberFcmTopic(ids: number[] | null | undefined): Promise<void> {
    return subscribeCompanyTopics(ids);
  }

  /** Sign-out: drops every stored topic. */
  _unsubcriberTopic(): Promise<void> {
    return unsubscribeStoredTopics();
  }

  /** "OK" in the sign-out dialog, everything but the navigation that follows it. */
  logoutUser(): void {
    signOut();
  }

  /** The home screen went away: no more dialogs or state from its push handlers. */
  dispose(): void {
    this._shown = false;
    this._observers.stop();
    this._stopPush?.();
    this._stopPush = undefined;
    this._stopTokenRefresh?.();
    this._stopTokenRefresh = undefined;
  }
}
