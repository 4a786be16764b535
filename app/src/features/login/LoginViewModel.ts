import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { AppServices } from '../../core/AppServices';
import { TextFieldModel } from '../../widgets/TextFieldModel';
import { LoginFormObserver } from './LoginFormObserver';
import { type LoginOutcome, LoginRepository } from './LoginRepository';

/** The logic behind the e-mail sign-in screen: the two fields, their checks and the sign-in. */
export class LoginViewModel {
  readonly userNameController = new TextFieldModel();
  readonly userPasswordController = new TextFieldModel();

  private readonly _loginResponse = new Subject<LoginOutcome>();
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
    this._loginRepository.getLoginResult().subscribe((outcome) => {
      if (outcome === 'signedIn') this._loginFormObserver.dispose();
      else if (outcome === 'refused') this._loginFormObserver.invalidCredentials();
      this._loginResponse.next(outcome);
    });
  }

  getLoginFormObserver(): LoginFormObserver {
    return this._loginFormObserver;
  }

  /** Broadcast, delivered in a later turn. */
  getLoginResponse(): Observable<LoginOutcome> {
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
