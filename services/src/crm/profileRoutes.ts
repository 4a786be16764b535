/*
 * Serves one GET route that replies with the signed-in user's public fields, his companies and the
 * token of the request. The hook from `requireUser` covers the whole plugin and runs before the
 * handler, which depends on it for `currentUser`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, ok } from '../http/envelope.ts';
import { currentUser, requireUser } from './auth.ts';
import type { CrmRepositories } from './repositories/index.ts';
import { publicUser } from './repositories/users.ts';
import { companySchema, publicUserSchema } from './schemas.ts';

/** The signed-in user and his companies. */
export function profileRoutes(ctx: StandIns, { users, tokens }: CrmRepositories) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.addHook('onRequest', requireUser(tokens, ctx.now));

    app.get(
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
        // `publicUser` keeps `password_hash` out of the reply. The token is the request's own:
        // none is issued here, so loading the profile does not extend a session.
        return ok({
          user: publicUser(user),
          access_token: request.crmToken ?? '',
          companies: users.companiesOf(user.id),
        });
      },
    );
  };
  return plugin;
}
