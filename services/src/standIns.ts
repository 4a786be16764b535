/*
 * Runs the four services in one process over a single shared context and returns their addresses
 * with a function that shuts everything down. Servers are built and started one after another, and
 * the booking addresses are written into the shared config once the real ports are known. A
 * failure on the way closes whatever was started and is then rethrown.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildBookingApp } from './booking/bookingApp.ts';
import { createContext, type ContextOptions, type StandIns } from './context.ts';
import { buildCrmApp } from './crm/crmApp.ts';
import { PasswordHasher } from './crm/secrets.ts';
import { prepareSeedHashes } from './db/seed.ts';
import { buildDirectoryApp } from './directory/directoryApp.ts';
import {
  ConnectionGate,
  defaultConnectionLimits,
  type ConnectionLimits,
} from './http/connections.ts';
import { buildReportApp } from './report/reportApp.ts';

export type ServiceName = 'crm' | 'directory' | 'booking' | 'report';
/**
 * This order is the start order. A name added to ServiceName but not here still compiles, yet its
 * service is not started.
 */
export const SERVICES: ServiceName[] = ['crm', 'directory', 'booking', 'report'];
export const DEFAULT_PORTS: Record<ServiceName, number> = {
  crm: 4100,
  directory: 4200,
  booking: 4300,
  report: 4400,
};

export type StartOptions = Omit<ContextOptions, 'config'> & {
  host?: string;
  /** 0 picks any free port. */
  ports?: Partial<Record<ServiceName, number>>;
  directoryKey?: string;
  /** Defaults to this process's booking address. */
  bookingUrl?: string;
  /** Defaults to the booking address followed by "/". */
  bookingSiteUrl?: string;
  /** Web builds served from elsewhere than this machine; see `ServerSettings`. */
  webOrigins?: string[];
  requestTimeoutMs?: number;
  /** Default: 80 % of the process's descriptors in all, 1,000 from one address. */
  connectionLimits?: ConnectionLimits;
};

export type RunningStandIns = {
  urls: Record<ServiceName, string>;
  context: StandIns;
  close(): Promise<void>;
};

function urlOf(app: FastifyInstance, host: string): string {
  // Valid only after listen has succeeded; it gives the port actually bound, which matters when 0
  // was asked for.
  const { port } = app.server.address() as AddressInfo;
  // A wildcard address is not one a client can call; loopback always reaches it.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startStandIns(options: StartOptions = {}): Promise<RunningStandIns> {
  const host = options.host ?? '127.0.0.1';
  // The same passwordCost reaches createContext through the spread below, so both work at one
  // cost.
  await prepareSeedHashes(new PasswordHasher(options.passwordCost));
  const context = createContext({
    ...options,
    config: {
      directoryKey: options.directoryKey,
      bookingUrl: options.bookingUrl,
      bookingSiteUrl: options.bookingSiteUrl,
      webOrigins: options.webOrigins,
      requestTimeoutMs: options.requestTimeoutMs,
    },
  });
  // One gate for the four servers: they share the process's descriptors.
  const gate = new ConnectionGate(
    options.connectionLimits ?? defaultConnectionLimits(),
    context.log,
  );
  const builders: Record<ServiceName, (ctx: StandIns) => Promise<FastifyInstance>> = {
    crm: buildCrmApp,
    directory: buildDirectoryApp,
    booking: buildBookingApp,
    report: buildReportApp,
  };
  const started: FastifyInstance[] = [];
  // The database closes last because the apps share it and may still be finishing requests while
  // they close.
  const close = async () => {
    await Promise.all(started.map((app) => app.close()));
    context.db.close();
  };

  try {
    const urls = {} as Record<ServiceName, string>;
    for (const name of SERVICES) {
      const app = await builders[name](context);
      // Recorded before listen, so an app whose port is already taken is closed as well.
      started.push(app);
      // Watched before listening, so no connection can arrive ahead of the gate.
      gate.watch(app.server);
      // Uses ?? because 0 is a meaningful port here; || would replace it with the default.
      await app.listen({ host, port: options.ports?.[name] ?? DEFAULT_PORTS[name] });
      urls[name] = urlOf(app, host);
    }
    // The apps already hold this context, so they see these values only by reading config when
    // needed, not by copying it while being built.
    context.config.bookingUrl = options.bookingUrl ?? urls.booking;
    context.config.bookingSiteUrl = options.bookingSiteUrl ?? `${urls.booking}/`;
    return { urls, context, close };
  } catch (err) {
    await close();
    throw err;
  }
}
