import { LoginNAO } from '../../network/nao/LoginNAO';
import { UserNAO } from '../../network/nao/UserNAO';
import { withNodeFetch } from '../../test/nodeFetch';
import { latestCode, resetStandIns, seed } from '../../test/standIns';
import {
  FIELD_OK,
  PASSWORD_MISMATCH_MESSAGE,
  PASSWORD_TOO_SHORT_MESSAGE,
  SetPasswordViewModel,
} from './SetPasswordViewModel';

withNodeFetch();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The view model with the last text each stream published (undefined: nothing yet). */
function setUp() {
  const viewModel = new SetPasswordViewModel();
  // Both keys start out undefined, and toEqual treats an undefined key like a missing one, so an
  // expected undefined means that the stream published nothing.
  const shown: { newPassword?: string; confirm?: string } = {};
  const ignoreErrors = () => {};
  viewModel.newPasswordStream.listen({
    onData: (t) => (shown.newPassword = t),
    onError: ignoreErrors,
  });
  viewModel.confirmNewPasswordStream.listen({
    onData: (t) => (shown.confirm = t),
    onError: ignoreErrors,
  });
  // Both texts go in before the check, since isValidData reads the field models at the moment it
  // is called.
  const submit = (newPassword: string, confirm: string) => {
    viewModel.newPasswordTextController.setText(newPassword);
    viewModel.confirmPasswordTextController.setText(confirm);
    return viewModel.isValidData();
  };
  return { viewModel, shown, submit };
}

describe('SetPasswordViewModel.isValidData', () => {
  // The minimum is seven characters: 'abcdef' has six, so isValidData returns before it looks at
  // the repetition and the last column is undefined.
  it.each<[string, string, string, boolean, string, string | undefined]>([
    ['six characters fail', 'abcdef', 'abcdef', false, PASSWORD_TOO_SHORT_MESSAGE, undefined],
    ['seven characters pass', 'abcdefg', 'abcdefg', true, FIELD_OK, FIELD_OK],
    ['empty, with a repetition', '', 'something', false, PASSWORD_TOO_SHORT_MESSAGE, undefined],
    ['letter case differs', 'Secret-12', 'secret-12', false, FIELD_OK, PASSWORD_MISMATCH_MESSAGE],
    [
      'a trailing blank differs',
      'Secret-12',
      'Secret-12 ',
      false,
      FIELD_OK,
      PASSWORD_MISMATCH_MESSAGE,
    ],
  ])('%s', (_case, newPassword, confirm, valid, newShown, confirmShown) => {
    const { shown, submit } = setUp();
    expect(submit(newPassword, confirm)).toBe(valid);
    expect(shown).toEqual({ newPassword: newShown, confirm: confirmShown });
  });

  it('clears a mismatch once the two agree, and a short password leaves the repetition as it was', () => {
    const { shown, submit } = setUp();
    expect(submit('Secret-12', 'Secret-13')).toBe(false);
    expect(shown.confirm).toBe(PASSWORD_MISMATCH_MESSAGE);

    // 'short' has five characters, so the check ends before the comparison and the mismatch text
    // from the first submit is still the last one published.
    expect(submit('short', 'Secret-12')).toBe(false);
    expect(shown).toEqual({
      newPassword: PASSWORD_TOO_SHORT_MESSAGE,
      confirm: PASSWORD_MISMATCH_MESSAGE,
    });

    expect(submit('Secret-12', 'Secret-12')).toBe(true);
    expect(shown).toEqual({ newPassword: FIELD_OK, confirm: FIELD_OK });
  });
});

describe('SetPasswordViewModel.setPassword against the CRM stand-in', () => {
  beforeEach(resetStandIns);

  async function confirmationCode(userName: string): Promise<string> {
    // Checking both answers here makes a failed preparation stop the test at its cause, not at a
    // later setPassword assertion.
    expect(await UserNAO.signupUser(userName)).toBe(true);
    expect(await UserNAO.sendConfirmationCode(userName)).toBe(true);
    return latestCode(userName);
  }

  it.each([seed.invitedEmail, seed.invitedPhone])(
    'sets the password of %s, spends the code, and the new password signs in',
    async (userName) => {
      const code = await confirmationCode(userName);
      const { viewModel, submit } = setUp();
      expect(submit('fresh-pass-7', 'fresh-pass-7')).toBe(true);

      await expect(viewModel.setPassword(userName, code)).resolves.toBe(true);
      // The same code a second time is refused, and the refusal arrives as false, not as a
      // rejected promise.
      await expect(viewModel.setPassword(userName, code)).resolves.toBe(false);
      expect(await LoginNAO.isAuthenticUser(userName, 'fresh-pass-7')).toEqual(expect.any(String));
    },
  );

  it('is refused for a password under seven characters, which keeps the code alive', async () => {
    const code = await confirmationCode(seed.invitedEmail);
    const { viewModel } = setUp();

    // setPassword does not run isValidData, so the six characters are passed to UserNAO unchecked
    // by the view model.
    viewModel.newPasswordTextController.setText('abcdef');
    await expect(viewModel.setPassword(seed.invitedEmail, code)).resolves.toBe(false);
    viewModel.newPasswordTextController.setText('abcdefg');
    // Success with the same code shows that the refused attempt did not use it up.
    await expect(viewModel.setPassword(seed.invitedEmail, code)).resolves.toBe(true);
  });

  it('is refused for a wrong code', async () => {
    const code = await confirmationCode(seed.invitedEmail);
    const { viewModel } = setUp();
    viewModel.newPasswordTextController.setText('fresh-pass-7');
    // Should the code happen to be '0000', '1111' is sent instead, so the value differs from the
    // real code in every run.
    const wrong = code === '0000' ? '1111' : '0000';
    await expect(viewModel.setPassword(seed.invitedEmail, wrong)).resolves.toBe(false);
  });
});
