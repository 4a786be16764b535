import type { DehydratedState } from '@tanstack/react-query';
import * as z from '../../zod';

import { isTooOld, NOTIFICATION_CHANGE } from '../query/changeQueue';

const KINDS = ['markRead', 'markAllRead', 'deleteAll'] as const;

const ids = z.array(z.number().check(z.int()));

/**
 * A queued change as the device keeps it: its kind and the notification id (or, for a change of
 * all, the ids the device held when it was made), never a token.
 */
const storedChange = z.object({
  mutationKey: z.tuple([z.literal(NOTIFICATION_CHANGE), z.enum(KINDS)]),
  scope: z.object({ id: z.string() }),
  state: z.object({
    variables: z.discriminatedUnion('kind', [
      z.object({ kind: z.literal('markRead'), id: z.number().check(z.int()) }),
      z.object({ kind: z.literal('markAllRead'), seen: z.optional(ids) }),
      z.object({ kind: z.literal('deleteAll'), seen: z.optional(ids) }),
    ]),
    submittedAt: z.number(),
  }),
});

type DehydratedMutation = DehydratedState['mutations'][number];

/** The library's record of a waiting change, as it is to be resumed: paused, nothing else kept. */
function asPaused({
  mutationKey,
  scope,
  state,
}: z.output<typeof storedChange>): DehydratedMutation {
  return {
    mutationKey,
    scope,
    state: {
      context: undefined,
      data: undefined,
      error: null,
      failureCount: 0,
      failureReason: null,
      isPaused: true,
      status: 'pending',
      variables: state.variables,
      submittedAt: state.submittedAt,
    },
  };
}

/** What of the queued changes is written: only what reads back (the whitelist chose them). */
export function changesToStore(mutations: readonly DehydratedMutation[]): DehydratedMutation[] {
  return mutations.flatMap((mutation) => {
    const parsed = storedChange.safeParse(mutation);
    return parsed.success ? [asPaused(parsed.data)] : [];
  });
}

/** The stored changes that can still be sent, and whether any had to be dropped. */
export function readStoredChanges(stored: unknown): {
  changes: DehydratedMutation[];
  dropped: number;
} {
  const list = Array.isArray(stored) ? stored : [];
  const changes: DehydratedMutation[] = [];
  for (const entry of list) {
    const parsed = storedChange.safeParse(entry);
    if (parsed.success && !isTooOld(parsed.data.state.submittedAt))
      changes.push(asPaused(parsed.data));
  }
  return { changes, dropped: list.length - changes.length };
}

/** How many changes a copy that is dropped whole was holding. */
export function storedChangeCount(text: string): number {
  try {
    const mutations = (JSON.parse(text) as { clientState?: { mutations?: unknown } })?.clientState
      ?.mutations;
    return Array.isArray(mutations) ? mutations.length : 0;
  } catch {
    return 0;
  }
}
