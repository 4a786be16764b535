import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { devNotifications } from '../dev/devNotifications.ts';
import { devRoutes } from '../dev/devRoutes.ts';
import { createServer, tooManyRequests } from '../http/server.ts';
import { bearerToken } from './auth.ts';
import { deviceRoutes } from './deviceRoutes.ts';
import { notificationRoutes } from './notificationRoutes.ts';
import { profileRoutes } from './profileRoutes.ts';
import { createCrmRepositories } from './repositories/index.ts';
import { sessionRoutes } from './sessionRoutes.ts';
import { signUpRoutes } from './signUpRoutes.ts';

const FORM_PREFIX = '/v1/user/form/';

/** The CRM API, plus the dev tools that share its port. */
export async function buildCrmApp(ctx: StandIns): Promise<FastifyInstance> {
  const app = await createServer('crm', ctx.log, ctx.config);
  const repositories = createCrmRepositories(ctx.db);
  // Before the routes, so that their own hooks (a refused token) come after the log's.
  ctx.requests.attach(app, (authorization) => {
    const token = bearerToken(authorization);
    const user = token ? repositories.tokens.userOf(token, ctx.now()) : undefined;
    return user ? { id: user.id, email: user.email, phone: user.phone } : null;
  });
  // One address may only ask so often, however many accounts it spreads its guesses over.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(FORM_PREFIX)) return;
    const verdict = ctx.limits.takeAddress(request.ip);
    if (!verdict.ok) return tooManyRequests(reply, verdict.retryAfterSeconds);
  });
  // Its hooks too: the API's routes answer late when a test asks.
  const notificationTools = devNotifications(ctx, app);
  for (const routes of [
    sessionRoutes,
    signUpRoutes,
    profileRoutes,
    deviceRoutes,
    notificationRoutes,
  ])
    await app.register(routes(ctx, repositories));
  await app.register(devRoutes(ctx, repositories));
  await app.register(notificationTools);
  return app;
}
