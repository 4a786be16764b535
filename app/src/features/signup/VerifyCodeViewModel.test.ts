import { UserNAO } from '../../network/nao/UserNAO';
import { withNodeFetch } from '../../test/nodeFetch';
import { latestCode, resetStandIns, seed } from '../../test/standIns';
import type { StreamEvent } from './SingleListenerStream';
import { INCORRECT_PIN_MESSAGE, VerifyCodeViewModel } from './VerifyCodeViewModel';

withNodeFetch();

beforeEach(resetStandIns);

/**
 * Puts data and errors into one array, so a test can compare their order as well as their content.
 * It has to be called before the first check whose event is expected.
 */
function record(viewModel: VerifyCodeViewModel) {
  const events: StreamEvent<boolean>[] = [];
  viewModel.verifyCodeStream.listen({
    onData: (value) => events.push({ kind: 'data', value }),
    onError: (message) => events.push({ kind: 'error', message }),
  });
  return events;
}

/**
 * Signs the user up before requesting the code, then returns the latest one for that user name, be
 * it an e-mail address or a phone number.
 */
async function confirmationCode(userName: string): Promise<string> {
  await UserNAO.signupUser(userName);
  await UserNAO.sendConfirmationCode(userName);
  return latestCode(userName);
}

describe('VerifyCodeViewModel.verifyPinCode', () => {
  it.each([seed.invitedEmail, seed.invitedPhone])(
    'accepts the code sent to %s as often as asked: checking does not spend it',
    async (userName) => {
      const code = await confirmationCode(userName);
      const viewModel = new VerifyCodeViewModel();
      const events = record(viewModel);

      await expect(viewModel.verifyPinCode(userName, code)).resolves.toBe(true);
      await expect(viewModel.verifyPinCode(userName, code)).resolves.toBe(true);
      expect(events).toEqual([
        { kind: 'data', value: true },
        { kind: 'data', value: true },
      ]);
      // Setting the password is what spends it.
      expect(await UserNAO.setPassword(code, userName, 'fresh-pass-7')).toBe(true);
      // The same code that passed twice is now refused, and the refusal resolves to false rather
      // than rejecting.
      await expect(viewModel.verifyPinCode(userName, code)).resolves.toBe(false);
    },
  );

  it('refuses a wrong code, and the right one after it still passes', async () => {
    const code = await confirmationCode(seed.invitedEmail);
    const wrong = code === '0000' ? '1111' : '0000';
    const viewModel = new VerifyCodeViewModel();
    const events = record(viewModel);

    await expect(viewModel.verifyPinCode(seed.invitedEmail, wrong)).resolves.toBe(false);
    await expect(viewModel.verifyPinCode(seed.invitedEmail, code)).resolves.toBe(true);
    expect(events).toEqual([
      { kind: 'error', message: INCORRECT_PIN_MESSAGE },
      { kind: 'data', value: true },
    ]);
  });

  it('refuses any code when none was sent', async () => {
    await expect(new VerifyCodeViewModel().verifyPinCode(seed.invitedEmail, '1234')).resolves.toBe(
      false,
    );
  });
});
