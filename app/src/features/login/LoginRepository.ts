import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { LoginNAO } from '../../network/nao/LoginNAO';

/** Signs in against the CRM and keeps the device's signed-in state in step with the outcome. */
export class LoginRepository {
  private readonly _loginResult = new Subject<boolean>();

  constructor(private readonly _appPreferences: AppPreferencesStore) {}

  /** true: signed in; false: refused or failed. Broadcast, delivered in a later turn. */
  getLoginResult(): Observable<boolean> {
    return this._loginResult.pipe(observeOn(asapScheduler));
  }

  /** Starts the sign-in; the outcome arrives on `getLoginResult()`, in the order replies arrive. */
  isAuthenticUser({ userName, userPassword }: { userName: string; userPassword: string }): void {
    void LoginNAO.isAuthenticUser(userName, userPassword).then((accessToken) =>
      this._settle(accessToken),
    );
  }

  private _settle(accessToken: string | null): void {
    // Stored before the outcome goes out, so whoever hears it already finds the new state.
    if (accessToken != null) {
      this._appPreferences.setLoggedIn({ isLoggedIn: true });
      // An e-mail sign-in always starts with the biometric lock off.
      this._appPreferences.setLocalAuth({ isAuth: false });
      this._appPreferences.setAccessToken({ token: accessToken });
    } else {
      // A failed attempt signs out whoever was signed in on this device before.
      this._appPreferences.setLoggedIn({ isLoggedIn: false });
      this._appPreferences.setLocalAuth({ isAuth: false });
      this._appPreferences.setAccessToken({ token: null });
    }
    AppDataGlobal().listCompanies.length = 0;
    this._loginResult.next(accessToken != null);
  }
}
