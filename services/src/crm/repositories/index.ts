/*
 * Builds the four repositories over one shared database handle. Each prepares its SQL during this
 * call, so the tables must already exist or creation throws.
 */
import type { Db } from '../../db/open.ts';
import { createDevicesRepository } from './devices.ts';
import { createNotificationsRepository } from './notifications.ts';
import { createTokensRepository } from './tokens.ts';
import { createUsersRepository } from './users.ts';

/** The CRM's tables, each behind its own statements, prepared once per database. */
export function createCrmRepositories(db: Db) {
  return {
    users: createUsersRepository(db),
    tokens: createTokensRepository(db),
    notifications: createNotificationsRepository(db),
    devices: createDevicesRepository(db),
  };
}

export type CrmRepositories = ReturnType<typeof createCrmRepositories>;
