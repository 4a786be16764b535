/*
 * Takes an invited user through sign-up in four requests: find the account, send a code, check the
 * code, then set the password. Nothing is remembered between requests except the issued code and
 * the failure budget, so each handler resolves the username again and refuses an account that is
 * no longer invited. The code is stored under the identity it was sent to, so the later steps must
 * name that same address or number.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { minutesLeft, type CheckResult } from './codes.ts';
import { parseIdentity, type Identity } from './identity.ts';
import type { CrmRepositories } from './repositories/index.ts';
import type { UserRow } from './repositories/users.ts';
import { CODE, PASSWORD, USERNAME } from './schemas.ts';

const done = envelopeReplies(z.literal(true));

/**
 * Both ends are accepted: 7 and 128 characters pass, 6 and 129 do not. The body schema lets
 * through up to 1024, so a password of 200 characters reaches the handler and gets the message
 * naming these limits.
 */
const MIN_PASSWORD = 7;
const MAX_PASSWORD = 128;

const UNKNOWN_ACCOUNT = 'This e-mail address or phone number does not exist on our system.';

function codeRefusal(result: Exclude<CheckResult, 'ok'>): string {
  return result === 'wrong'
    ? 'The confirmation code is incorrect.'
    : 'The confirmation code has expired or was not requested. Please ask for a new one.';
}

/** An invited user confirms his e-mail address or number by code and sets his password. */
export function signUpRoutes(ctx: StandIns, { users }: CrmRepositories) {
  const { codes, outbox, limits, passwords } = ctx;

  /** A code check against the account's failure budget: a lock answers as a wrong code does. */
  function checkCode(
    user: UserRow,
    address: string,
    check: { target: string; code: string; consume: boolean },
  ): CheckResult {
    // Returns before the code store is asked, so a try made during a lock neither spends the code
    // nor records another failure, even if the code is right.
    if (limits.isLocked(user.id, address)) return 'wrong';
    const result = codes.check('signup', check.target, check.code, {
      consume: check.consume,
      address,
    });
    // Only a wrong code is charged to the account. An expired or never requested one gets its own
    // message and leaves the budget alone.
    if (result === 'wrong') limits.recordFailure(user.id, address);
    if (result === 'ok') limits.recordSuccess(user.id, address);
    return result;
  }

  /** Sign-up steps only apply to someone the owner has added and who has no password yet. */
  function invitedUser(username: string): { identity: Identity; user: UserRow } | string {
    const identity = parseIdentity(username);
    if (!identity) return 'Enter a valid e-mail address or phone number.';
    const user = users.find(identity);
    if (!user) return UNKNOWN_ACCOUNT;
    if (user.status !== 'invited') return 'This account is already active. Please sign in.';
    return { identity, user };
  }

  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.post(
      '/v1/user/form/sign-up',
      { schema: { body: z.object({ username: USERNAME }), response: done } },
      async (request) => {
        const found = invitedUser(request.body.username);
        // A string is the refusal text itself, ready for the reply; an object means the account
        // was found and is still invited.
        if (typeof found === 'string') return fail(found);
        return ok(true, 'Account found. Ask for a confirmation code next.');
      },
    );

    app.post(
      '/v1/user/form/send-confirmation',
      { schema: { body: z.object({ email: USERNAME }), response: done } },
      async (request) => {
        // The field is called "email" but carries a phone number as well; the kind decides the channel.
        const found = invitedUser(request.body.email);
        if (typeof found === 'string') return fail(found);
        const target = found.identity.value;
        const issued = codes.issue('signup', target, {
          address: request.ip,
          accountId: found.user.id,
        });
        if (!issued.ok)
          return fail('Too many codes were sent. Please try again later.', 'rate_limited');
        // The choice follows the parsed identity, not the field name: a phone number sent as
        // "email" goes out as an SMS.
        const kind = found.identity.kind === 'email' ? 'email' : 'sms';
        const minutes = minutesLeft(issued.expiresAt, ctx.now());
        outbox.send(
          target,
          kind,
          issued.code,
          `Your confirmation code is ${issued.code}. It expires in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
        return ok(true, 'The confirmation code was sent.');
      },
    );

    app.post(
      '/v1/user/form/check-code',
      {
        schema: {
          body: z.object({ username: USERNAME, confirmation_code: CODE }),
          response: done,
        },
      },
      async (request) => {
        const found = invitedUser(request.body.username);
        if (typeof found === 'string') return fail(found);
        // Only looks: the same code is spent by confirm-sign-up, the step that sets the password.
        const result = checkCode(found.user, request.ip, {
          target: found.identity.value,
          code: request.body.confirmation_code,
          consume: false,
        });
        return result === 'ok' ? ok(true, 'The code is correct.') : fail(codeRefusal(result));
      },
    );

    app.post(
      '/v1/user/form/confirm-sign-up',
      {
        schema: {
          body: z.object({ username: USERNAME, confirmation_code: CODE, password: PASSWORD }),
          response: done,
        },
      },
      async (request) => {
        const { username, confirmation_code: code, password } = request.body;
        const found = invitedUser(username);
        if (typeof found === 'string') return fail(found);
        // Checked before the code, so a weak password does not cost the user a try.
        if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
          return fail(`The password must have ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`);
        }
        // Checks the code again instead of relying on check-code, since a client may call this
        // route directly. Here a correct code is spent, so it cannot set a second password.
        const result = checkCode(found.user, request.ip, {
          target: found.identity.value,
          code,
          consume: true,
        });
        if (result !== 'ok') return fail(codeRefusal(result));
        // The hash is awaited before `activate` is called, so the account stays invited while
        // scrypt runs. The code was already spent by then, which keeps a second request with the
        // same code from setting another password meanwhile.
        users.activate(found.user.id, await passwords.hash(password));
        return ok(true, 'Your password was set. You can sign in now.');
      },
    );
  };
  return plugin;
}
