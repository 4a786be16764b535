import { UserNAO } from '../../network/nao/UserNAO';
import { orRefusal } from '../../network/RequestError';
import { SingleListenerStream } from './SingleListenerStream';

export const INCORRECT_PIN_MESSAGE = 'Incorrect Pin Code!';

/** The logic behind the verification screen: asks the CRM whether a typed code is right. */
export class VerifyCodeViewModel {
  // Nobody listens today (the screen uses the answer itself); kept for a screen that will.
  readonly verifyCodeStream = new SingleListenerStream<boolean>();

  /** true when the CRM accepts the code for that user name. Rejects when the request fails. */
  async verifyPinCode(email: string, code: string): Promise<boolean> {
    const accepted = await orRefusal(UserNAO.checkCode(code, email), false);
    if (accepted) this.verifyCodeStream.add(true);
    else this.verifyCodeStream.addError(INCORRECT_PIN_MESSAGE);
    return accepted;
  }
}
