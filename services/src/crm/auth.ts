/*
 * Ties a request to a signed-in CRM user by its bearer token. requireUser must run first: its hook
 * looks the token up at the current clock time and leaves the user and token on the request, where
 * currentUser reads the user back.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../http/envelope.ts';
import type { TokensRepository } from './repositories/tokens.ts';
import type { UserRow } from './repositories/users.ts';

declare module 'fastify' {
  interface FastifyRequest {
    crmUser?: UserRow;
    crmToken?: string;
  }
}

export function bearerToken(header: string | undefined): string | null {
  // "bearer abc " gives "abc"; a missing header, another scheme, a space inside the token or more
  // than 512 characters gives null.
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** onRequest hook: a missing or unknown token ends the request with 401 before any parsing. */
export function requireUser(tokens: TokensRepository, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const user = token ? tokens.userOf(token, now()) : undefined;
    if (!token || !user) {
      return reply
        .code(401)
        .send(fail('Your session has ended. Please sign in again.', 'unauthorized'));
    }
    request.crmUser = user;
    request.crmToken = token;
  };
}

/** For handlers behind requireUser. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.crmUser) throw new Error('route is missing the requireUser hook');
  return request.crmUser;
}
