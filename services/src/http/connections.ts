import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import type { LogLine } from './server.ts';

export type ConnectionLimits = {
  /** Open connections of the whole process, all servers together. */
  total: number;
  /** Open connections from one address. */
  perAddress: number;
};

/**
 * From one address. The e2e suite, the jest workers and the bench all connect from 127.0.0.1, and
 * none holds more than a few dozen at once (one browser with six per host and its push stream,
 * Node's fetch pool, one test at a time per set of stand-ins): far below this.
 */
export const PER_ADDRESS_CONNECTIONS = 1000;
/** The share of the process's descriptors connections may take; files and the rest keep theirs. */
const DESCRIPTOR_SHARE = 0.8;
/** Assumed when the limit cannot be read, or is unlimited. */
const FALLBACK_DESCRIPTORS = 1024;
const MAX_DESCRIPTORS = 1 << 20;
const NOTE_INTERVAL_MS = 60_000;

/** The process's limit of open files (Node raises its soft limit to the hard one at start). */
function descriptorLimit(): number {
  const parse = (text: string | undefined) => {
    const value = Number(text);
    return Number.isSafeInteger(value) && value > 0 ? Math.min(value, MAX_DESCRIPTORS) : null;
  };
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    const found = parse(line?.[1]);
    if (found !== null) return found;
  } catch {
    // No /proc (macOS): the shell's ulimit reads the same limit, inherited.
  }
  try {
    const found = parse(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
    if (found !== null) return found;
  } catch {
    // Neither: the common default.
  }
  return FALLBACK_DESCRIPTORS;
}

export function defaultConnectionLimits(descriptors = descriptorLimit()): ConnectionLimits {
  const total = Math.max(1, Math.floor(descriptors * DESCRIPTOR_SHARE));
  return { total, perAddress: Math.min(PER_ADDRESS_CONNECTIONS, total) };
}

const plainAddress = (address: string) =>
  address.startsWith('::ffff:') ? address.slice(7) : address;

/**
 * Counts the open connections of every server it watches and closes a new one at once past the
 * limits, before it can hold a descriptor or be read: past the descriptor limit accept() fails,
 * and then every new client fails until idle ones time out.
 */
export class ConnectionGate {
  private open = 0;
  private readonly byAddress = new Map<string, number>();
  private refused = 0;
  private lastNoted = -Infinity;

  constructor(
    readonly limits: ConnectionLimits,
    private readonly log: LogLine = () => {},
  ) {}

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress === undefined ? null : plainAddress(socket.remoteAddress);
    if (address === null) {
      socket.destroy();
      return;
    }
    const mine = this.byAddress.get(address) ?? 0;
    if (this.open >= this.limits.total || mine >= this.limits.perAddress) {
      socket.destroy();
      this.noteRefused(this.open >= this.limits.total ? 'in all' : `from ${address}`);
      return;
    }
    this.open += 1;
    this.byAddress.set(address, mine + 1);
    socket.once('close', () => {
      this.open -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    });
  }

  /** A line a minute at most while connections are refused, not one per refused connection. */
  private noteRefused(which: string): void {
    this.refused += 1;
    const at = Date.now();
    if (at - this.lastNoted < NOTE_INTERVAL_MS) return;
    this.lastNoted = at;
    this.log(
      `[stand-ins] connection limit reached ${which} (${this.open} open, at most ` +
        `${this.limits.total}, ${this.limits.perAddress} per address): ${this.refused} ` +
        `connection${this.refused === 1 ? '' : 's'} closed at once`,
    );
    this.refused = 0;
  }
}
