import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import { loadSignedInScreens } from '../../core/deferredScreens';
import { refuseSession, startSession } from '../../core/session/session';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { isCancelled, isRateLimited, isRefusal } from '../../network/RequestError';

/** The server's rate limit turned the sign-in away; `retryAfterSeconds` as it said, if it did. */
interface TooManyAttempts {
  kind: 'tooManyAttempts';
  retryAfterSeconds: number | null;
}

/**
 * How a sign-in ended: signed in, refused by the server, turned away by its rate limit, or no
 * answer at all. Neither of the last two may be told as a wrong password; both leave the device's
 * state as it was.
 */
export type LoginOutcome = 'signedIn' | 'refused' | 'connectionError' | TooManyAttempts;

type SignedInCode = Awaited<ReturnType<typeof loadSignedInScreens>>;

/** Signs in against the CRM and keeps the device's signed-in state in step with the outcome. */
export class LoginRepository {
  private readonly _loginResult = new Subject<LoginOutcome>();

  constructor(private readonly _appPreferences: AppPreferencesStore) {}

  /** Broadcast, delivered in a later turn. */
  getLoginResult(): Observable<LoginOutcome> {
    return this._loginResult.pipe(observeOn(asapScheduler));
  }

  /** Starts the sign-in; the outcome arrives on `getLoginResult()`, in the order replies arrive. */
  isAuthenticUser({ userName, userPassword }: { userName: string; userPassword: string }): void {
    // The signed-in code first (normally in long before): the session's start forgets the query
    // cache it holds, and the home screen comes next. A page that cannot fetch it cannot sign in either.
    void loadSignedInScreens().then(
      (code) => this._send(code, userName, userPassword),
      () => this._loginResult.next('connectionError'),
    );
  }

  private _send(code: SignedInCode, userName: string, userPassword: string): void {
    void LoginNAO.isAuthenticUser(userName, userPassword).then(
      (accessToken) => this._settle(accessToken),
      (error: unknown) => {
        if (isRefusal(error)) this._settle(null);
        else if (isRateLimited(error)) {
          const { retryAfterSeconds } = error;
          this._loginResult.next({ kind: 'tooManyAttempts', retryAfterSeconds });
        } else if (!isCancelled(error)) this._loginResult.next('connectionError');
      },
    );
  }

  private _settle(accessToken: string | null): void {
    // Stored before the outcome goes out, so whoever hears it already finds the new state. A
    // failed attempt signs out whoever was signed in on this device before.
    const prefs = this._appPreferences;
    const stored = accessToken != null ? startSession(prefs, accessToken) : refuseSession(prefs);
    void stored.then(() => this._loginResult.next(accessToken != null ? 'signedIn' : 'refused'));
  }
}
