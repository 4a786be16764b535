/*
 * Bundles the dev tools into one Fastify plugin, so that a single loopback check in the enclosing
 * scope covers the routes registered inside it.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { StandIns } from '../context.ts';
import type { CrmRepositories } from '../crm/repositories/index.ts';
import { deviceRoutes } from './deviceRoutes.ts';
import { devOnly } from './devOnly.ts';
import { outboxRoutes } from './outboxRoutes.ts';
import { pushRoutes } from './pushRoutes.ts';
import { requestRoutes } from './requestRoutes.ts';
import { resetRoutes } from './resetRoutes.ts';

/** Developer and test tools. They expose codes and devices, so they never answer beyond this machine. */
export function devRoutes(ctx: StandIns, { devices }: CrmRepositories) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    // Must come before the registrations: a child scope takes over the hooks its parent has when
    // it is created, and one added later would not guard it.
    devOnly(app);
    await app.register(outboxRoutes(ctx));
    await app.register(requestRoutes(ctx));
    await app.register(resetRoutes(ctx));
    await app.register(deviceRoutes(devices));
    await app.register(pushRoutes(ctx));
  };
  return plugin;
}
