import { UserNAO } from '../../network/nao/UserNAO';
import { orRefusal } from '../../network/RequestError';
import { Validations } from '../../utils/Validations';
import { TextFieldModel } from '../../widgets/TextFieldModel';
import { SingleListenerStream } from './SingleListenerStream';

export const INVALID_EMAIL_MESSAGE = 'Email or Phone is invalid!';
export const UNKNOWN_EMAIL_MESSAGE = 'Email or Phone does not exist on our system.!';

/**
 * The logic behind the sign-up screen. The field takes an e-mail address or a phone number; the
 * same text goes to the CRM either way, which decides how to deliver the code.
 */
export class SignUpViewModel {
  readonly emailController = new TextFieldModel();
  private readonly _emailSignUpStream = new SingleListenerStream<boolean>();

  /** true when the text was accepted, or an error event with the message to show. */
  getEmailSignUpStream(): SingleListenerStream<boolean> {
    return this._emailSignUpStream;
  }

  /** Checks the text as typed, without trimming it. */
  isValidEmail(): boolean {
    const valid = Validations.validateEmail(this.emailController.text);
    if (valid) this._emailSignUpStream.add(true);
    else this._emailSignUpStream.addError(INVALID_EMAIL_MESSAGE);
    return valid;
  }

  /** Registers the text as user name. Rejects when the request fails outright. */
  async callSignUp(): Promise<boolean> {
    const known = await orRefusal(UserNAO.signupUser(this.emailController.text), false);
    if (known) this._emailSignUpStream.add(true);
    else this._emailSignUpStream.addError(UNKNOWN_EMAIL_MESSAGE);
    return known;
  }

  /** Asks the CRM to send the confirmation code. Rejects when the request fails outright. */
  resendConfirmationCode(): Promise<boolean> {
    return orRefusal(UserNAO.sendConfirmationCode(this.emailController.text), false);
  }
}
