/*
 * Fixes the exact wording of the errors the models raise for records of the wrong shape, and shows
 * that the lenient company list hands the same text to its callback. A message is built from the
 * model name, the field path and the validator's complaint, with `(root)` in place of the path
 * when the value itself has the wrong kind.
 */
import { AppointmentModel } from './AppointmentModel';
import { CompanyModel } from './CompanyModel';
import { NotificationModel } from './NotificationModel';
import { UserModel } from './UserModel';

// The readers' type errors carry zod's own English message: it is what the logs show of a reply
// that does not read.
describe('a record of the wrong shape', () => {
  it.each([
    [
      'a missing text',
      () => CompanyModel.fromJson({ id: 1 }),
      'CompanyModel: name: Invalid input: expected string, received undefined',
    ],
    [
      'a fraction for a whole number',
      () => AppointmentModel.fromJson({ id: 1.5, start_time: '2026-12-20 10:00:00' }),
      'AppointmentModel: id: Invalid input: expected int, received number',
    ],
    [
      'a text for a number, nested',
      () => UserModel.fromJson({ user: { id: '7' } }),
      'UserModel: user.id: Invalid input: expected number, received string',
    ],
    [
      'no object at all',
      () => NotificationModel.fromJson('x'),
      'NotificationModel: (root): Invalid input: expected object, received string',
    ],
  ])('fails with a type error naming the field: %s', (_what, read, message) => {
    // Given an error object, `toThrow` wants the whole message to be equal, where a plain string
    // would match any part of it.
    expect(read).toThrow(new TypeError(message));
  });

  it('is skipped from a company list with the same words', () => {
    const onSkip = jest.fn();
    const read = CompanyModel.listFromJson([{ id: 1, name: ' Harbor ' }, { id: 2 }], onSkip);
    expect(read.map((c) => c.name)).toEqual(['Harbor']);
    // The 1 is the zero-based place of the bad record in the input list.
    expect(onSkip).toHaveBeenCalledWith(
      1,
      'CompanyModel: name: Invalid input: expected string, received undefined',
    );
  });
});
