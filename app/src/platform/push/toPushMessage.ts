import type { PushMessage } from './types';

/** The parts of a Firebase remote message the handlers read. */
export interface RemoteMessageLike {
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

/**
 * Flattens a remote message into the one map the handlers read: data entries at the top level,
 * the visible notification (if any) under "notification".
 */
export function toPushMessage(remote: RemoteMessageLike): PushMessage {
  const message: PushMessage = { ...(remote.data ?? {}) };
  if (remote.notification) {
    message.notification = {
      title: remote.notification.title ?? null,
      body: remote.notification.body ?? null,
    };
  }
  return message;
}
