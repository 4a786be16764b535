import { settings } from '../../config/settings';
import { withNodeFetch } from '../../test/nodeFetch';
import { outbox, resetStandIns, seed } from '../../test/standIns';
import { type StreamEvent } from './SingleListenerStream';
import { INVALID_EMAIL_MESSAGE, SignUpViewModel, UNKNOWN_EMAIL_MESSAGE } from './SignUpViewModel';

withNodeFetch();

function viewModelWith(text: string) {
  const viewModel = new SignUpViewModel();
  viewModel.emailController.setText(text);
  return viewModel;
}

/**
 * The returned array stays live: events kept so far are in it at once, and later ones are appended
 * as they are sent. A stream takes one listener, so call this once per view model.
 */
function record(viewModel: SignUpViewModel) {
  const events: StreamEvent<boolean>[] = [];
  viewModel.getEmailSignUpStream().listen({
    onData: (value) => events.push({ kind: 'data', value }),
    onError: (message) => events.push({ kind: 'error', message }),
  });
  return events;
}

describe('SignUpViewModel.isValidEmail', () => {
  // Plain digits pass at lengths 10 and 12 here, while the refused list below has 9 and 13.
  it.each([
    'staff@example.com',
    'first.last@mail.example.co.uk',
    '"john doe"@example.com',
    'user@[192.168.0.1]',
    '2015550142',
    '201555014212',
    '+92015550142',
  ])('accepts %j', (text) => {
    const viewModel = viewModelWith(text);
    expect(viewModel.isValidEmail()).toBe(true);
    expect(record(viewModel)).toEqual([{ kind: 'data', value: true }]);
  });

  // The two addresses with a blank at one end are refused because isValidEmail passes the text on
  // untrimmed.
  it.each([
    '',
    'user@localhost',
    'user@example.c',
    'user@exa mple.com',
    ' staff@example.com',
    'staff@example.com ',
    '201555014',
    '2015550142123',
    '(201) 555-0142',
  ])('refuses %j', (text) => {
    const viewModel = viewModelWith(text);
    expect(viewModel.isValidEmail()).toBe(false);
    expect(record(viewModel)).toEqual([{ kind: 'error', message: INVALID_EMAIL_MESSAGE }]);
  });

  it('keeps the results sent before the screen listens, and the last one decides', () => {
    const viewModel = viewModelWith('');
    viewModel.isValidEmail();
    viewModel.emailController.setText(seed.invitedEmail);
    viewModel.isValidEmail();

    const events = record(viewModel);
    // Oldest first matters: the screen sets the message and then clears it, whereas the reverse
    // order would leave an outdated error showing.
    expect(events).toEqual([
      { kind: 'error', message: INVALID_EMAIL_MESSAGE },
      { kind: 'data', value: true },
    ]);
    viewModel.emailController.setText('nope');
    viewModel.isValidEmail();
    // With a listener in place the event is delivered directly, so it shows up in the array
    // recorded earlier.
    expect(events.at(-1)).toEqual({ kind: 'error', message: INVALID_EMAIL_MESSAGE });
  });

  it('has one listener at a time', () => {
    const stream = new SignUpViewModel().getEmailSignUpStream();
    const cancel = stream.listen({ onData: () => {}, onError: () => {} });
    // listen throws before it replaces the listener, so the first one stays registered and its
    // cancel function still works.
    expect(() => stream.listen({ onData: () => {}, onError: () => {} })).toThrow();
    cancel();
    expect(() => stream.listen({ onData: () => {}, onError: () => {} })).not.toThrow();
  });
});

describe('SignUpViewModel against the CRM stand-in', () => {
  beforeEach(resetStandIns);

  it.each([
    [seed.invitedEmail, 'email'],
    [seed.invitedPhone, 'sms'],
  ])('signs up the invited %s and has the code sent by %s', async (userName, kind) => {
    const viewModel = viewModelWith(userName);
    const events = record(viewModel);

    await expect(viewModel.callSignUp()).resolves.toBe(true);
    // callSignUp does not run isValidEmail, so this single event is its own.
    expect(events).toEqual([{ kind: 'data', value: true }]);
    await expect(viewModel.resendConfirmationCode()).resolves.toBe(true);
    expect(await outbox()).toEqual([expect.objectContaining({ to: userName, kind })]);
  });

  it('gives false and the error for a user name the CRM does not know', async () => {
    const viewModel = viewModelWith('stranger@example.com');
    const events = record(viewModel);

    // An unknown user name resolves to false and publishes an error; only a request that fails
    // outright rejects.
    await expect(viewModel.callSignUp()).resolves.toBe(false);
    expect(events).toEqual([{ kind: 'error', message: UNKNOWN_EMAIL_MESSAGE }]);
    await expect(viewModel.resendConfirmationCode()).resolves.toBe(false);
    expect(await outbox()).toEqual([]);
  });

  it('passes a failed request on, so the screen can end its loading state', async () => {
    // The settings object is shared with the other tests, so the address is put back in the
    // finally block even when an expectation fails.
    const standIn = settings.crmApiUrl;
    settings.crmApiUrl = 'http://127.0.0.1:1';
    try {
      const viewModel = viewModelWith(seed.invitedEmail);
      const events = record(viewModel);
      await expect(viewModel.callSignUp()).rejects.toThrow();
      await expect(viewModel.resendConfirmationCode()).rejects.toThrow();
      // The rejection leaves callSignUp before it publishes, so a connection failure is not
      // reported as an unknown user name.
      expect(events).toEqual([]);
    } finally {
      settings.crmApiUrl = standIn;
    }
  });
});
