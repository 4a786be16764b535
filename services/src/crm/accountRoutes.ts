/*
 * Builds the plugin that serves sign-in by password or one-time code, the sign-up steps of invited
 * accounts, the signed-in user's profile and device registration. Form routes first pass a
 * per-address request limit, then resolve the typed name to a stored account and answer refusals
 * in the shared envelope. Login and the code checks also share one failure budget per account and
 * address, so wrong tries there add up. Sign-up runs as lookup, send code, check, confirm; the
 * last step spends the code before it sets the password. Profile and device routes sit in a child
 * scope that demands a bearer token.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { tooManyRequests } from '../http/server.ts';
import { currentUser, requireUser } from './auth.ts';
import type { CheckResult } from './codes.ts';
import { parseIdentity, type Identity } from './identity.ts';
import { companySchema, publicUserSchema, text } from './schemas.ts';
import {
  activateUser,
  companiesOf,
  findUser,
  issueAccessToken,
  publicUser,
  type UserRow,
} from './users.ts';

const done = envelopeReplies(z.literal(true));

const USERNAME = text(320);
const CODE = text(16);
const PASSWORD = text(1024);

/**
 * Compared with the declared route path by the onRequest hook below, so a form route added under
 * another prefix would not count against the address limit.
 */
const FORM_PREFIX = '/v1/user/form/';

/**
 * Both ends are allowed: 7 and 128 characters pass, 6 and 129 are refused. Only confirm-sign-up
 * applies them.
 */
const MIN_PASSWORD = 7;
const MAX_PASSWORD = 128;

const WRONG_LOGIN = 'Incorrect username or password.';
const WRONG_PHONE_LOGIN = 'The code is incorrect or has expired.';
const UNKNOWN_ACCOUNT = 'This e-mail address or phone number does not exist on our system.';

/**
 * Expired and missing codes share one text. A code voided by its fifth wrong try is deleted from
 * the store, so the sixth try comes back as missing and the user is told to ask for a new one.
 */
function codeRefusal(result: Exclude<CheckResult, 'ok'>): string {
  return result === 'wrong'
    ? 'The confirmation code is incorrect.'
    : 'The confirmation code has expired or was not requested. Please ask for a new one.';
}

export function accountRoutes(ctx: StandIns) {
  const { db, codes, outbox, limits, passwords } = ctx;

  /** A code check against the account's failure budget: a lock answers as a wrong code does. */
  function checkCode(
    user: UserRow,
    address: string,
    check: { target: string; code: string; consume: boolean },
  ): CheckResult {
    // Tested before the store is touched, so attempts during a lock neither use up the code's five
    // tries nor spend it, even when the code is right.
    if (limits.isLocked(user.id, address)) return 'wrong';
    const result = codes.check('signup', check.target, check.code, check.consume);
    // Expired and missing results change no counter, since no live code was guessed at: only wrong
    // adds a failure and only ok records a success.
    if (result === 'wrong') limits.recordFailure(user.id, address);
    if (result === 'ok') limits.recordSuccess(user.id, address);
    return result;
  }

  /** Sign-up steps only apply to someone the owner has added and who has no password yet. */
  function invitedUser(username: string): { identity: Identity; user: UserRow } | string {
    const identity = parseIdentity(username);
    if (!identity) return 'Enter a valid e-mail address or phone number.';
    const user = findUser(db, identity);
    if (!user) return UNKNOWN_ACCOUNT;
    if (user.status !== 'invited') return 'This account is already active. Please sign in.';
    return { identity, user };
  }

  const plugin: FastifyPluginAsyncZod = async (app) => {
    // One address may only ask so often, however many accounts it spreads its guesses over.
    app.addHook('onRequest', async (request, reply) => {
      // routeOptions.url is the declared path, not the requested one with its query string.
      // Running at onRequest means a refused request never has its body parsed.
      if (!request.routeOptions.url?.startsWith(FORM_PREFIX)) return;
      const verdict = limits.takeAddress(request.ip);
      if (!verdict.ok) return tooManyRequests(reply, verdict.retryAfterSeconds);
    });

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
        const user = identity && findUser(db, identity);
        // Every refusal below runs one scrypt at the same cost (the dummy hash when the account
        // has none), so the reply time does not tell which accounts exist or are locked.
        if (!identity || !user) {
          await passwords.verify(password, null);
          return fail(WRONG_LOGIN);
        }
        const refusal = fail(identity.kind === 'phone' ? WRONG_PHONE_LOGIN : WRONG_LOGIN);
        const hash = user.status === 'active' ? user.password_hash : null;
        // The lock comes before both credential checks, so a right code or password is refused too
        // and a pending code stays unspent. Attempts that end here are not recorded as further
        // failures.
        if (limits.isLocked(user.id, request.ip)) {
          await passwords.verify(password, null);
          return refusal;
        }
        // A phone signs in with the one-time code sent to it, or with its password once one is set.
        if (identity.kind === 'phone' && codes.hasPending('login', identity.value)) {
          // A mismatch falls through to the password check with the same text. A wrong entry
          // therefore costs one try of the code and, at the end, one failure of the account, not
          // two. A right password typed while a code is pending also uses one of the code's five
          // tries.
          if (codes.check('login', identity.value, password, true) === 'ok') {
            return signedIn(user, request.ip);
          }
        }
        if (await passwords.verify(password, hash)) return signedIn(user, request.ip);
        limits.recordFailure(user.id, request.ip);
        return refusal;
      },
    );

    function signedIn(user: UserRow, address: string) {
      limits.recordSuccess(user.id, address);
      const accessToken = issueAccessToken(db, user.id, ctx.now());
      return ok({ access_token: accessToken, user: publicUser(user) }, 'Signed in.');
    }

    app.post(
      '/v1/user/form/send-login-otp',
      { schema: { body: z.object({ phone: text(32) }), response: done } },
      async (request) => {
        const identity = parseIdentity(request.body.phone);
        if (identity?.kind !== 'phone') return fail('Enter a valid phone number.');
        const user = findUser(db, identity);
        if (!user) return fail('This phone number does not exist in our system.');
        if (user.status !== 'active')
          return fail('This account is not active yet. Please sign up first.');
        // Replaces an earlier pending login code. The send limit counts per number across both
        // purposes: after three sign-up sends within ten minutes, only two login codes can still
        // be issued.
        const issued = codes.issue('login', identity.value);
        if (!issued.ok)
          return fail(
            'Too many codes were sent to this number. Please try again later.',
            'rate_limited',
          );
        outbox.send(
          identity.value,
          'sms',
          issued.code,
          `Your sign-in code is ${issued.code}. It expires in 10 minutes.`,
        );
        return ok(true, 'The code was sent.');
      },
    );

    app.post(
      '/v1/user/form/sign-up',
      { schema: { body: z.object({ username: USERNAME }), response: done } },
      async (request) => {
        // Reads only: the later sign-up steps do not rely on this call, since each of them runs
        // invitedUser again.
        const found = invitedUser(request.body.username);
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
        // The normalized value, not the typed text, keys the code, so "+1 (201) 555-0123" here and
        // "2015550123" at confirm-sign-up reach the same entry.
        const target = found.identity.value;
        const issued = codes.issue('signup', target);
        if (!issued.ok)
          return fail('Too many codes were sent. Please try again later.', 'rate_limited');
        const kind = found.identity.kind === 'email' ? 'email' : 'sms';
        outbox.send(
          target,
          kind,
          issued.code,
          `Your confirmation code is ${issued.code}. It expires in 10 minutes.`,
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
        const result = checkCode(found.user, request.ip, {
          target: found.identity.value,
          code,
          consume: true,
        });
        if (result !== 'ok') return fail(codeRefusal(result));
        // The code is already consumed when hashing starts, so a second request with the same
        // code, arriving while this one waits, is refused instead of setting another password.
        activateUser(db, found.user.id, await passwords.hash(password));
        return ok(true, 'Your password was set. You can sign in now.');
      },
    );

    // A plugin of its own so that the token hook covers only the routes registered inside it;
    // added to app directly, the hook would also demand a token from login and sign-up. Inside,
    // the parameter of the same name is the child instance.
    const signedInOnly: FastifyPluginAsyncZod = async (signedInOnly) => {
      signedInOnly.addHook('onRequest', requireUser(ctx));

      signedInOnly.get(
        '/v1/user/profile/detail',
        {
          schema: {
            response: envelopeReplies(
              z.strictObject({
                user: publicUserSchema,
                access_token: z.string(),
                companies: z.array(companySchema),
              }),
            ),
          },
        },
        async (request) => {
          const user = currentUser(request);
          // Hands back the token the request came with, so reading the profile issues no new one.
          // The fallback only serves the optional type: requireUser sets user and token together.
          return ok({
            user: publicUser(user),
            access_token: request.crmToken ?? '',
            companies: companiesOf(db, user.id),
          });
        },
      );

      signedInOnly.post(
        '/v1/user/user-device/register-device',
        {
          schema: {
            body: z.object({ device_token: z.string().min(1).max(4096), data: text(65536) }),
            response: done,
          },
        },
        async (request) => {
          const user = currentUser(request);
          let data: unknown;
          try {
            data = JSON.parse(request.body.data);
          } catch {
            data = undefined;
          }
          // typeof also reports "object" for null and arrays, so both need their own test. Text
          // that did not parse arrives here as undefined and is refused by the first test.
          if (typeof data !== 'object' || data === null || Array.isArray(data)) {
            return fail('The device data must be a JSON object.', 'invalid_request');
          }
          // Whole seconds, so a clock at 1999 ms is stored as 1. Both time columns get it on
          // insert; on conflict registered_at is left out of the update and keeps the time of the
          // first registration.
          const at = Math.floor(ctx.now() / 1000);
          // A token belongs to one device; the last account to register it owns it.
          db.prepare(
            `INSERT INTO devices (device_token, user_id, data, registered_at, updated_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id, data = excluded.data,
               updated_at = excluded.updated_at`,
          ).run(request.body.device_token, user.id, JSON.stringify(data), at, at);
          return ok(true, 'Device registered.');
        },
      );
    };
    await app.register(signedInOnly);
  };
  return plugin;
}
