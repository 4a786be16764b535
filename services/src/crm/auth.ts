/*
 * Turns the Authorization header into a signed-in user: requireUser looks the bearer token up and
 * stores the result on the request, where currentUser reads it, so the hook must run before a
 * handler calls currentUser.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandIns } from '../context.ts';
import { fail } from '../http/envelope.ts';
import { findUserByToken, type UserRow } from './users.ts';

declare module 'fastify' {
  interface FastifyRequest {
    crmUser?: UserRow;
    crmToken?: string;
  }
}

export function bearerToken(header: string | undefined): string | null {
  // The scheme name matches in either case; a token that contains whitespace or is longer than 512
  // characters yields null.
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** onRequest hook: a missing or unknown token ends the request with 401 before any parsing. */
export function requireUser(ctx: StandIns) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const user = token ? findUserByToken(ctx.db, token, ctx.now()) : undefined;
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
