/*
 * Serves the repository's device rows over one GET route, replacing the JSON text in `data` with
 * its parsed value.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { DevicesRepository } from '../crm/repositories/devices.ts';
import { devReplies } from '../http/envelope.ts';

/**
 * Rows are spread into the reply, so a column added to `list()` needs a member here: a strict
 * object rejects unknown keys.
 */
const deviceSchema = z.strictObject({
  device_token: z.string(),
  user_id: z.number().int(),
  user_email: z.string().nullable(),
  user_phone: z.string().nullable(),
  data: z.unknown(),
  registered_at: z.number().int(),
  updated_at: z.number().int(),
});

/** The devices registered for push, with their parsed device data. */
export function deviceRoutes(devices: DevicesRepository) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.get('/dev/devices', { schema: { response: devReplies(z.array(deviceSchema)) } }, async () =>
      devices.list().map((row) => ({ ...row, data: JSON.parse(row.data) as unknown })),
    );
  };
  return plugin;
}
