/*
 * Signs users in and sends the one-time codes for phone sign-in. Both routes turn the typed text
 * into an identity and look up the account by it; a code issued by the second route is later
 * checked by the first, under the same purpose and identity value. Login goes through the lock, a
 * pending code and then the password, and its successes all leave through one helper that issues
 * the token.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { minutesLeft } from './codes.ts';
import { parseIdentity } from './identity.ts';
import type { CrmRepositories } from './repositories/index.ts';
import { publicUser, type UserRow } from './repositories/users.ts';
import { PASSWORD, publicUserSchema, text, USERNAME } from './schemas.ts';

const WRONG_LOGIN = 'Incorrect username or password.';
const WRONG_PHONE_LOGIN = 'The code is incorrect or has expired.';

/** Sign-in by password or by the one-time code sent to a phone. */
export function sessionRoutes(ctx: StandIns, { users, tokens }: CrmRepositories) {
  const { codes, outbox, limits, passwords } = ctx;

  function signedIn(user: UserRow, address: string) {
    // The budget is kept per account and address: the same pair is read by the lock test and
    // charged by a failed try.
    limits.recordSuccess(user.id, address);
    const accessToken = tokens.issue(user.id, ctx.now());
    return ok({ access_token: accessToken, user: publicUser(user) }, 'Signed in.');
  }

  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.post(
      '/v1/user/form/login',
      {
        schema: {
          body: z.object({ username: USERNAME, password: PASSWORD }),
          response: envelopeReplies(
            z.strictObject({ access_token: z.string(), user: publicUserSchema }),
          ),
        },
      },
      async (request) => {
        const { username, password } = request.body;
        const identity = parseIdentity(username);
        const user = identity && users.find(identity);
        // Every refusal below runs one scrypt at the same cost (the dummy hash when the account
        // has none), so the reply time does not tell which accounts exist or are locked.
        if (!identity || !user) {
          await passwords.verify(password, null);
          return fail(WRONG_LOGIN);
        }
        // Built once the account is known, so a lock, a wrong code and a wrong password get the
        // same words.
        const refusal = fail(identity.kind === 'phone' ? WRONG_PHONE_LOGIN : WRONG_LOGIN);
        // An account that is not active passes null on, so `verify` runs the dummy hash and
        // returns false whatever was typed.
        const hash = user.status === 'active' ? user.password_hash : null;
        if (limits.isLocked(user.id, request.ip)) {
          await passwords.verify(password, null);
          return refusal;
        }
        // A phone signs in with the one-time code sent to it, or with its password once one is set.
        if (identity.kind === 'phone' && codes.hasPending('login', identity.value)) {
          const check = { consume: true, address: request.ip };
          if (codes.check('login', identity.value, password, check) === 'ok') {
            return signedIn(user, request.ip);
          }
        }
        // Also reached when a pending code did not match, because the one field may hold either.
        // With a code pending, a phone user who types the password instead still gets in here;
        // only when both checks fail is one failure recorded below.
        if (await passwords.verify(password, hash)) return signedIn(user, request.ip);
        limits.recordFailure(user.id, request.ip);
        return refusal;
      },
    );

    app.post(
      '/v1/user/form/send-login-otp',
      {
        schema: { body: z.object({ phone: text(32) }), response: envelopeReplies(z.literal(true)) },
      },
      async (request) => {
        const identity = parseIdentity(request.body.phone);
        // Catches text that parses to nothing as well as an e-mail address, since an absent
        // identity has no kind.
        if (identity?.kind !== 'phone') return fail('Enter a valid phone number.');
        const user = users.find(identity);
        if (!user) return fail('This phone number does not exist in our system.');
        if (user.status !== 'active')
          return fail('This account is not active yet. Please sign up first.');
        const issued = codes.issue('login', identity.value, {
          address: request.ip,
          accountId: user.id,
        });
        if (!issued.ok)
          return fail(
            'Too many codes were sent to this number. Please try again later.',
            'rate_limited',
          );
        const minutes = minutesLeft(issued.expiresAt, ctx.now());
        outbox.send(
          identity.value,
          'sms',
          issued.code,
          `Your sign-in code is ${issued.code}. It expires in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
        return ok(true, 'The code was sent.');
      },
    );
  };
  return plugin;
}
