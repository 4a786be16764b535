import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { devNotifications } from '../dev/devNotifications.ts';
import { devRoutes } from '../dev/devRoutes.ts';
import { createServer } from '../http/server.ts';
import { accountRoutes } from './accountRoutes.ts';
import { bearerToken } from './auth.ts';
import { notificationRoutes } from './notificationRoutes.ts';
import { findUserByToken } from './users.ts';

/** The CRM API, plus the dev tools that share its port. */
export async function buildCrmApp(ctx: StandIns): Promise<FastifyInstance> {
  const app = await createServer('crm', ctx.log, ctx.config);
  // Before the routes, so that their own hooks (a refused token) come after the log's.
  ctx.requests.attach(app, (authorization) => {
    const token = bearerToken(authorization);
    const user = token ? findUserByToken(ctx.db, token, ctx.now()) : undefined;
    return user ? { id: user.id, email: user.email, phone: user.phone } : null;
  });
  // Its hooks too: the API's routes answer late when a test asks.
  const notificationTools = devNotifications(ctx, app);
  await app.register(accountRoutes(ctx));
  await app.register(notificationRoutes(ctx));
  await app.register(devRoutes(ctx));
  await app.register(notificationTools);
  return app;
}
