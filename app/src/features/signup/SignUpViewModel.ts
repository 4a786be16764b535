import { orRefusal } from '../../network/RequestError';
import { signInRequests } from '../shared/signInRequests';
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
    // Read now: the request may wait a moment for the signed-in code.
    const email = this.emailController.text;
    const known = await orRefusal(
      signInRequests().then(({ UserNAO }) => UserNAO.signupUser(email)),
      false,
    );
    if (known) this._emailSignUpStream.add(true);
    else this._emailSignUpStream.addError(UNKNOWN_EMAIL_MESSAGE);
    return known;
  }

  /** Asks the CRM to send the confirmation code. Rejects when the request fails outright. */
  resendConfirmationCode(): Promise<boolean> {
    const email = this.emailController.text;
    return orRefusal(
      signInRequests().then(({ UserNAO }) => UserNAO.sendConfirmationCode(email)),
      false,
    );
  }
}
