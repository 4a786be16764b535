import { UserNAO } from '../../network/nao/UserNAO';
import { orRefusal } from '../../network/RequestError';
import { TextFieldModel } from '../../widgets/TextFieldModel';
import { SingleListenerStream } from './SingleListenerStream';

export const PASSWORD_TOO_SHORT_MESSAGE = 'Password must be more than 6 chars and not empty.';
export const PASSWORD_MISMATCH_MESSAGE = 'Your password and confirmation password do not match.';
/** Published on a stream when its field passed; the screen then shows no error there. */
export const FIELD_OK = 'OK';

const MIN_PASSWORD_LENGTH = 7;

/** The two password fields of the last sign-up step, their checks and the request. */
export class SetPasswordViewModel {
  readonly newPasswordTextController = new TextFieldModel();
  readonly confirmPasswordTextController = new TextFieldModel();
  readonly newPasswordStream = new SingleListenerStream<string>();
  readonly confirmNewPasswordStream = new SingleListenerStream<string>();

  /**
   * Publishes each field's result. A new password that fails leaves the repetition unjudged:
   * its stream keeps what it last showed.
   */
  isValidData(): boolean {
    const password = this.newPasswordTextController.text;
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.newPasswordStream.add(PASSWORD_TOO_SHORT_MESSAGE);
      return false;
    }
    this.newPasswordStream.add(FIELD_OK);
    if (this.confirmPasswordTextController.text === password) {
      this.confirmNewPasswordStream.add(FIELD_OK);
      return true;
    }
    this.confirmNewPasswordStream.add(PASSWORD_MISMATCH_MESSAGE);
    return false;
  }

  /** Sets the new password for that user; rejects when the request fails outright. */
  setPassword(email: string, code: string): Promise<boolean> {
    return orRefusal(UserNAO.setPassword(code, email, this.newPasswordTextController.text), false);
  }
}
