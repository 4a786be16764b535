import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { AppServices } from '../../core/AppServices';
import { TextFieldModel } from '../../widgets/TextFieldModel';
import { LoginFormObserver } from './LoginFormObserver';
import { LoginRepository } from './LoginRepository';

/** The logic behind the e-mail sign-in screen: the two fields, their checks and the sign-in. */
export class LoginViewModel {
  readonly userNameController = new TextFieldModel();
  readonly userPasswordController = new TextFieldModel();

  private readonly _loginResponse = new Subject<boolean>();
  private readonly _loginFormObserver = new LoginFormObserver();
  private readonly _loginRepository: LoginRepository;

  constructor(readonly application: Pick<AppServices, 'appPreferences'>) {
    this._loginRepository = new LoginRepository(application.appPreferences);
    this._init();
  }

  private _init(): void {
    const { userNameController, userPasswordController } = this;
    userNameController.addListener(() =>
      this._loginFormObserver.userName.next(userNameController.text),
    );
    userPasswordController.addListener(() =>
      this._loginFormObserver.userPassword.next(userPasswordController.text),
    );
    this._listenLoginResponse();
  }

  private _listenLoginResponse(): void {
    this._loginRepository.getLoginResult().subscribe((signedIn) => {
      if (signedIn) {
        this._loginFormObserver.dispose();
      } else {
        this._loginFormObserver.invalidCredentials();
      }
      this._loginResponse.next(signedIn);
    });
  }

  getLoginFormObserver(): LoginFormObserver {
    return this._loginFormObserver;
  }

  /** true: signed in; false: refused or failed. Broadcast, delivered in a later turn. */
  getLoginResponse(): Observable<boolean> {
    return this._loginResponse.pipe(observeOn(asapScheduler));
  }

  /** Sends the texts as they stand; the outcome arrives on `getLoginResponse()`. */
  checkLogin({ userName, userPassword }: { userName: string; userPassword: string }): void {
    this._loginRepository.isAuthenticUser({ userName, userPassword });
  }

  /** Empties the password field; the e-mail field keeps its text. */
  clearLogin(): void {
    this.userPasswordController.clear();
  }
}
