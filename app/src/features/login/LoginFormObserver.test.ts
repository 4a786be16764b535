/*
 * Tests the sign-in field checks by pushing texts straight into the observer's inputs, or
 * reporting refused credentials, and collecting what its error streams publish. Errors are
 * delivered in a later turn, so each test waits with settle before it expects a published value.
 */
import type { Observable } from 'rxjs';

import {
  INVALID_USER_NAME,
  INVALID_USER_PASSWORD,
  LoginFormObserver,
  PASSWORD_TOO_SHORT,
  USER_NAME_TOO_SHORT,
} from './LoginFormObserver';

/** Lets every event scheduled for a later turn arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  let completed = false;
  stream.subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
  return { values, isCompleted: () => completed };
}

describe('LoginFormObserver', () => {
  it.each([
    {
      input: 'userName',
      output: 'userNameErrorText',
      ignored: 3,
      min: 6,
      message: USER_NAME_TOO_SHORT,
    },
    {
      input: 'userPassword',
      output: 'userPasswordErrorText',
      ignored: 4,
      min: 8,
      message: PASSWORD_TOO_SHORT,
    },
  ] as const)(
    '$input: the first $ignored texts pass unchecked, later ones need $min characters',
    async ({ input, output, ignored, min, message }) => {
      const observer = new LoginFormObserver();
      const errors = collect(observer[output]);

      for (let i = 0; i < ignored; i++) observer[input].next('');
      await settle();
      expect(errors.values).toEqual([]);

      // For a minimum of 6 these are 5 characters, 6, none, null and 16, so the results run:
      // message, null, message, message, null.
      for (const text of ['x'.repeat(min - 1), 'x'.repeat(min), '', null, 'x'.repeat(min + 10)]) {
        observer[input].next(text);
      }
      await settle();
      expect(errors.values).toEqual([message, null, message, message, null]);
    },
  );

  it('publishes the refusal texts in a later turn, and closes every stream on dispose', async () => {
    const observer = new LoginFormObserver();
    const names = collect(observer.userNameErrorText);
    const passwords = collect(observer.userPasswordErrorText);

    observer.invalidCredentials();
    // Read before settling, because a synchronous delivery would already show up here.
    expect(names.values).toEqual([]);
    await settle();
    expect(names.values).toEqual([INVALID_USER_NAME]);
    expect(passwords.values).toEqual([INVALID_USER_PASSWORD]);

    observer.dispose();
    // Ten texts outnumber the four that the password check ignores, so without the dispose the
    // later ones would publish an error.
    for (let i = 0; i < 10; i++) observer.userPassword.next('short');
    observer.invalidCredentials();
    await settle();
    expect(names.isCompleted() && passwords.isCompleted()).toBe(true);
    expect(passwords.values).toEqual([INVALID_USER_PASSWORD]);
  });
});
