import type { Subscription } from 'rxjs';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences, type AppPreferencesStore } from '../../databases/AppPreferences';
import type { NotificationCategory, NotificationModel } from '../../models/NotificationModel';
import { NotificationNao } from '../../network/nao/NotificationNao';
import { platform } from '../../platform';
import { log } from '../../utils/log';
import { httpsLink } from '../../utils/httpsLink';

export const PAGE_SIZE = 10;

/** What the category sheet passes: "all" clears the filter. */
export type CategoryFilter = 'all' | NotificationCategory;

export interface NotificationListState {
  /** The list is being (re)loaded from its first page: the list area shows the loader. */
  loading: boolean;
  notifications: readonly NotificationModel[];
  /** Last page loaded. */
  currentPage: number;
  /** Number of notifications of the current filter. */
  total: number;
  lastPage: number;
  /** The filter of the rows shown: null for all. */
  category: NotificationCategory | null;
  /** The first page of the last load did not arrive: the list area says so and offers a retry. */
  loadFailed: boolean;
  /** The last load-more did not arrive; the next one asks for the same page. */
  loadMoreFailed: boolean;
}

// The screen's first refresh follows its first frame; until then it shows the loader, not "No Data".
const INITIAL_STATE: NotificationListState = {
  loading: true,
  notifications: [],
  currentPage: 1,
  total: 0,
  lastPage: 0,
  category: null,
  loadFailed: false,
  loadMoreFailed: false,
};

export const lastPageFor = (total: number): number => Math.floor(total / PAGE_SIZE) + 1;

const totals = (total: number) => ({ total, lastPage: lastPageFor(total) });

/**
 * The paging behind the notification screen: a refresh asks for the first page and the count of
 * the chosen filter at once, the end of the list asks for the next page, and the changes (mark
 * read, mark all, delete all) keep the hub's unread badge right.
 *
 * Every refresh and category change starts a new round; answers that belong to an older round are
 * dropped, so two quick refreshes (mark-all-read causes exactly that) cannot mix their lists.
 */
export class NotificationViewModel {
  private _state: NotificationListState = INITIAL_STATE;
  private readonly _listeners = new Set<() => void>();
  private _token: string | null = null;
  private _round = 0;
  /** The filter the current round asks for; it becomes the list's once its first page is in. */
  private _roundCategory: NotificationCategory | null = null;
  private _firstPagePending = false;
  /**
   * A category change keeps the old rows until its first page is in; its count waits here until
   * then, so the total never describes another filter than the rows shown.
   */
  private _heldTotal: number | null = null;
  private _roundChangesFilter = false;
  private _loadMorePending = false;
  /** Notifications already marked read from here: a second tap must not lower the badge again. */
  private readonly _markedRead = new Set<number>();
  private _refreshSubscription: Subscription | undefined;
  private _active = false;
  private readonly _outstanding = new Set<Promise<unknown>>();

  constructor(private readonly _preferences: AppPreferencesStore = AppPreferences()) {}

  getState = (): NotificationListState => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Starts following the hub: every refresh-list event reloads the list. */
  start(): void {
    this._active = true;
    this._refreshSubscription?.unsubscribe();
    this._refreshSubscription = AppDataGlobal()
      .getRefreshListNotificationStream()
      .subscribe((changed) => {
        if (changed) void this.refresh();
      });
  }

  /** The screen went away: no more hub events, and answers still on their way change nothing. */
  dispose(): void {
    this._active = false;
    this._refreshSubscription?.unsubscribe();
    this._refreshSubscription = undefined;
    this._round += 1;
  }

  /**
   * Empties the list and asks for the first page and the count of the chosen filter. Completes
   * once both requests are sent; the loading flag covers the wait for their answers.
   */
  async refresh(): Promise<void> {
    let token: string | null;
    try {
      token = await this._preferences.getAccessToken();
    } catch {
      token = null;
    }
    if (!this._active) return;
    this._token = token;
    const category = this._roundCategory;
    const round = this._newRound(category);
    this._set({
      notifications: [],
      loading: true,
      currentPage: 1,
      loadFailed: false,
      loadMoreFailed: false,
    });
    this._requestFirstPage(round, category);
    this._requestCount(round, category);
  }

  /** A category sheet entry: the old rows stay until the new first page replaces them. */
  async changeCategory(filter: CategoryFilter): Promise<void> {
    const category = filter === 'all' ? null : filter;
    const round = this._newRound(category, category !== this._state.category);
    this._set({ loadMoreFailed: false });
    await this._accessToken();
    if (!this._isCurrent(round)) return;
    if (category === null) {
      this._requestFirstPage(round, category);
      this._requestCount(round, category);
    } else {
      this._requestCount(round, category);
      this._requestFirstPage(round, category);
    }
  }

  /** The user scrolled to the very end of the list. */
  reachedEnd(): void {
    const s = this._state;
    if (s.loading || this._firstPagePending || this._loadMorePending) return;
    if (s.notifications.length >= s.total || s.currentPage >= s.lastPage) return;
    void this._loadMore();
  }

  /** Retries whatever did not arrive: the next page after a failed load-more, else a refresh. */
  retry(): void {
    if (this._state.loadMoreFailed) this.reachedEnd();
    else void this.refresh();
  }

  async markAllRead(): Promise<void> {
    await this._changeAll('mark all as read', (token) => NotificationNao.markAllRead(token));
  }

  async deleteAll(): Promise<void> {
    await this._changeAll('delete all notifications', (token) => NotificationNao.deleteAll(token));
  }

  /**
   * A tapped card: an unread notification is marked read (the badge follows once the server
   * agrees) and its link opens outside the app. Neither waits for the other.
   */
  openNotification(notification: NotificationModel): void {
    log(`TAP LINK ${notification.url ?? ''}`);
    if (notification.is_read === 0 && !this._markedRead.has(notification.id)) {
      this._markedRead.add(notification.id);
      this._track(this._markRead(notification.id));
    }
    const link = httpsLink(notification.url);
    // Opened in the same turn as the tap: a browser only allows a new tab from a user gesture.
    if (link) {
      platform()
        .urlOpener.openUrl(link)
        .catch(() => log('Cannot open the notification link'));
    }
  }

  /** Completes when no request of this view model is outstanding any more (for tests). */
  async settled(): Promise<void> {
    while (this._outstanding.size > 0) await Promise.allSettled([...this._outstanding]);
  }

  private async _markRead(id: number): Promise<void> {
    try {
      const marked = await NotificationNao.markNotificationAsRead(
        await this._accessToken(),
        String(id),
      );
      if (!marked) {
        this._markedRead.delete(id);
        log('error');
        return;
      }
      const hub = AppDataGlobal();
      // The badge never goes below zero, also when the count is not known yet.
      hub.setNotificationNumberUnread({
        number: Math.max(0, (hub.notificationNumberUnread ?? 0) - 1),
      });
      log('mark notification as read');
    } catch {
      this._markedRead.delete(id);
      log('error');
    }
  }

  private async _changeAll(what: string, send: (token: string) => Promise<boolean>): Promise<void> {
    let done: boolean;
    try {
      done = await send(await this._accessToken());
    } catch {
      log(`Cannot ${what}: the request failed`);
      return;
    }
    if (!done) return;
    // The badge is the home screen's as well, so it is set even when this screen has gone.
    AppDataGlobal().setNotificationNumberUnread({ number: 0 });
    if (this._active) await this.refresh();
  }

  private async _loadMore(): Promise<void> {
    const round = this._round;
    const { category, currentPage } = this._state;
    const page = currentPage + 1;
    this._loadMorePending = true;
    this._set({ loadMoreFailed: false });
    const request = (async () => {
      const token = await this._accessToken();
      return NotificationNao.getListNotifications(token, String(PAGE_SIZE), String(page), {
        category,
      });
    })();
    this._track(request);
    try {
      const more = await request;
      if (!this._isCurrent(round)) return;
      this._loadMorePending = false;
      this._set({
        notifications: [...this._state.notifications, ...more],
        loading: false,
        currentPage: page,
      });
    } catch {
      if (!this._isCurrent(round)) return;
      this._loadMorePending = false;
      log(`Cannot load notification page ${page}`);
      this._set({ loadMoreFailed: true });
    }
  }

  private _requestFirstPage(round: number, category: NotificationCategory | null): void {
    const request = NotificationNao.getListNotifications(
      this._token ?? '',
      String(PAGE_SIZE),
      '1',
      {
        category,
      },
    );
    this._track(
      request.then(
        (notifications) => {
          if (!this._isCurrent(round)) return;
          this._firstPagePending = false;
          const held = this._heldTotal;
          this._heldTotal = null;
          this._set({
            loading: false,
            notifications,
            category,
            currentPage: 1,
            loadFailed: false,
            ...(held == null ? {} : totals(held)),
          });
        },
        () => {
          if (!this._isCurrent(round)) return;
          this._firstPagePending = false;
          this._heldTotal = null;
          log('Cannot load the notifications');
          // A category change that fails keeps the rows and the filter it wanted to replace.
          this._roundCategory = this._state.category;
          if (this._state.loading) this._set({ loading: false, loadFailed: true });
        },
      ),
    );
  }

  private _requestCount(round: number, category: NotificationCategory | null): void {
    // Limit "0" is the whole list in one reply; only its length is kept.
    const request = NotificationNao.getListNotifications(this._token ?? '', '0', '1', { category });
    this._track(
      request.then(
        (all) => {
          if (!this._isCurrent(round)) return;
          if (this._roundChangesFilter && this._firstPagePending) this._heldTotal = all.length;
          else this._set(totals(all.length));
        },
        () => {
          // Total and last page stay as they were.
          if (this._isCurrent(round)) log('Cannot count the notifications');
        },
      ),
    );
  }

  private _newRound(category: NotificationCategory | null, changesFilter = false): number {
    this._round += 1;
    this._roundCategory = category;
    this._roundChangesFilter = changesFilter;
    this._heldTotal = null;
    // Until the round's first page is in, the end of the list belongs to the old rows: no load-more.
    this._firstPagePending = true;
    this._loadMorePending = false;
    return this._round;
  }

  private _isCurrent(round: number): boolean {
    return this._active && round === this._round;
  }

  private async _accessToken(): Promise<string> {
    if (this._token == null) {
      try {
        this._token = await this._preferences.getAccessToken();
      } catch {
        this._token = null;
      }
    }
    return this._token ?? '';
  }

  private _track(promise: Promise<unknown>): void {
    const tracked = promise.catch(() => undefined).finally(() => this._outstanding.delete(tracked));
    this._outstanding.add(tracked);
  }

  private _set(change: Partial<NotificationListState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
