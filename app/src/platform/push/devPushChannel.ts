import type { PushApi, PushHandlers, PushMessage } from './types';

/** The part of the browser's EventSource the channel uses. */
interface EventSourceLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

export interface DevPushDeps {
  fetch: typeof fetch;
  openStream: (url: string) => EventSourceLike;
  /** Where a handler's failure is reported; it must not take the stream down. */
  reportError: (error: unknown) => void;
}

const CLOSED = 2;

function isMap(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The browser build's push service: the stand-ins' dev channel. The page registers for a token,
 * holds one Server-Sent Events stream open for it and subscribes the token to topics over HTTP.
 * A browser tab has no notification tray, so every message arrives as a foreground message;
 * nothing ever launches or resumes the app.
 */
export function createDevPushChannel(baseUrl: string, deps: DevPushDeps): PushApi {
  let token: Promise<string> | null = null;
  let stream: EventSourceLike | null = null;
  let handlers: PushHandlers | null = null;

  async function register(): Promise<string> {
    const response = await deps.fetch(`${baseUrl}/dev/push/register`, { method: 'POST' });
    if (!response.ok) throw new Error(`Push registration refused (${response.status})`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || body.token === '') {
      throw new TypeError('Push registration gave no token');
    }
    return body.token;
  }

  function ensureToken(): Promise<string> {
    if (!token) {
      const pending = register();
      token = pending;
      // A failed registration is tried again on the next call instead of failing for the whole run.
      pending.catch(() => {
        if (token === pending) token = null;
      });
    }
    return token;
  }

  function ensureStream(current: string): void {
    if (stream) return;
    const source = deps.openStream(
      `${baseUrl}/dev/push/stream?token=${encodeURIComponent(current)}`,
    );
    source.onmessage = (event) => {
      let message: unknown;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return; // not a message of ours
      }
      if (!isMap(message) || !handlers) return;
      Promise.resolve()
        .then(() => handlers?.onMessage(message))
        .catch(deps.reportError);
    };
    source.onerror = () => {
      // EventSource reconnects by itself after a dropped connection; it gives up only when the
      // server refuses the stream (an unknown token after a restart): start over on the next use.
      if (source.readyState !== CLOSED) return;
      source.close();
      if (stream === source) stream = null;
      token = null;
    };
    stream = source;
  }

  // Callers fire unsubscribe and subscribe calls without waiting; parallel requests may reach the
  // server out of order, so they go out one after another in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();

  function post(path: string, topic: string): Promise<void> {
    const send = async () => {
      const current = await ensureToken();
      const response = await deps.fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: current, topic }),
      });
      if (!response.ok) throw new Error(`Push channel refused ${path} (${response.status})`);
    };
    const result = queue.then(send);
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    configure(next) {
      handlers = next;
      ensureToken().then(ensureStream).catch(deps.reportError);
      return () => {
        if (handlers === next) handlers = null;
      };
    },
    async requestNotificationPermissions() {
      // Messages are shown inside the page, so the browser's notification permission is not needed.
      return null;
    },
    async getToken() {
      const current = await ensureToken();
      ensureStream(current);
      return current;
    },
    // The channel's token lasts as long as the page: it is never replaced.
    onTokenRefresh: () => () => undefined,
    subscribeToTopic: (topic) => post('/dev/push/subscribe', topic),
    unsubscribeFromTopic: (topic) => post('/dev/push/unsubscribe', topic),
    // A page in the background keeps its stream: every message reaches the handlers above.
    handleBackgroundMessages: () => undefined,
  };
}
