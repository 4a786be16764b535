import { asapScheduler, map, type Observable, observeOn, skip, Subject } from 'rxjs';

export const USER_NAME_TOO_SHORT = 'User name must be at least 6 characters';
export const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';
export const INVALID_USER_NAME = 'Invalid user name';
export const INVALID_USER_PASSWORD = 'Invalid user password';

const MIN_USER_NAME_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 8;
// A field reports a change for the focus tap, each character and each cursor move; dropping the
// first few keeps an error from flashing up before the user has really typed anything.
const USER_NAME_CHANGES_IGNORED = 3;
const PASSWORD_CHANGES_IGNORED = 4;

/** Broadcast, no replay, delivered in a later turn than the one that published. */
const deliverLater = <T>(subject: Subject<T>): Observable<T> =>
  subject.pipe(observeOn(asapScheduler));

abstract class LoginFormObserverContract {
  protected _init(): void {
    this._handleLoginEnableProcess();
  }

  protected abstract _handleLoginEnableProcess(): void;
}

/** Checks the two sign-in inputs as the user types and publishes an error text per field. */
export class LoginFormObserver extends LoginFormObserverContract {
  /** Texts of the e-mail field, one per change of the field. */
  readonly userName = new Subject<string | null>();
  /** Texts of the password field, one per change of the field. */
  readonly userPassword = new Subject<string | null>();

  private readonly _userNameErrorText = new Subject<string | null>();
  private readonly _userPasswordErrorText = new Subject<string | null>();

  /** Error text for the e-mail field; null clears it. */
  readonly userNameErrorText: Observable<string | null> = deliverLater(this._userNameErrorText);
  /** Error text for the password field; null clears it. */
  readonly userPasswordErrorText: Observable<string | null> = deliverLater(
    this._userPasswordErrorText,
  );

  constructor() {
    super();
    this._init();
  }

  _checkValidUserName(text: string | null | undefined): boolean {
    return text != null && text.length >= MIN_USER_NAME_LENGTH;
  }

  _checkValidUserPassword(text: string | null | undefined): boolean {
    return text != null && text.length >= MIN_PASSWORD_LENGTH;
  }

  get _isValidUserName(): Observable<boolean> {
    return deliverLater(this.userName).pipe(
      skip(USER_NAME_CHANGES_IGNORED),
      map((text) => this._checkValidUserName(text)),
    );
  }

  get _isValidUserPassword(): Observable<boolean> {
    return deliverLater(this.userPassword).pipe(
      skip(PASSWORD_CHANGES_IGNORED),
      map((text) => this._checkValidUserPassword(text)),
    );
  }

  protected _handleLoginEnableProcess(): void {
    this._isValidUserName.subscribe((valid) =>
      this._userNameErrorText.next(valid ? null : USER_NAME_TOO_SHORT),
    );
    this._isValidUserPassword.subscribe((valid) =>
      this._userPasswordErrorText.next(valid ? null : PASSWORD_TOO_SHORT),
    );
  }

  invalidCredentials(): void {
    this._userNameErrorText.next(INVALID_USER_NAME);
    this._userPasswordErrorText.next(INVALID_USER_PASSWORD);
  }

  /** Closes every stream; texts added afterwards are dropped. */
  dispose(): void {
    this.userName.complete();
    this.userPassword.complete();
    this._userNameErrorText.complete();
    this._userPasswordErrorText.complete();
  }
}
