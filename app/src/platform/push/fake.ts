import type { PushApi, PushHandlers, PushMessage, PushPermissionSettings } from './types';

export interface FakePush extends PushApi {
  /** The handlers installed last; null before `configure` and after its undo. */
  handlers: PushHandlers | null;
  /** What `getToken` gives; an Error is thrown instead. */
  token: string | Error;
  /** What the permission request resolves with. */
  permissionSettings: PushPermissionSettings | null;
  permissionRequests: number;
  /** Topics currently subscribed. */
  readonly topics: Set<string>;
  /** Every subscribe / unsubscribe, in call order. */
  readonly topicCalls: string[];
  /** How many times `getToken` was asked. */
  tokenRequests: number;
  /** The platform replaced the token: hands it to every refresh listener. */
  refreshToken(token: string): void;
  /** Deliver a message as the platform would, and wait for the handler to finish. */
  deliverForeground(message: PushMessage): Promise<void>;
  deliverLaunch(message: PushMessage): Promise<void>;
  deliverResume(message: PushMessage): Promise<void>;
}

export function createFakePush(): FakePush {
  function installed(): PushHandlers {
    if (!fake.handlers) throw new Error('push handlers are not configured');
    return fake.handlers;
  }
  let refreshListeners: ((token: string) => void)[] = [];
  const fake: FakePush = {
    handlers: null,
    token: 'fake-push-token',
    permissionSettings: { alert: true, sound: true, badge: true },
    permissionRequests: 0,
    topics: new Set(),
    topicCalls: [],
    configure(handlers) {
      fake.handlers = handlers;
      return () => {
        if (fake.handlers === handlers) fake.handlers = null;
      };
    },
    async requestNotificationPermissions() {
      fake.permissionRequests += 1;
      return fake.permissionSettings;
    },
    tokenRequests: 0,
    async getToken() {
      fake.tokenRequests += 1;
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    onTokenRefresh(listener) {
      refreshListeners.push(listener);
      return () => {
        refreshListeners = refreshListeners.filter((l) => l !== listener);
      };
    },
    refreshToken(token) {
      fake.token = token;
      for (const listener of refreshListeners) listener(token);
    },
    async subscribeToTopic(topic) {
      fake.topicCalls.push(`subscribe ${topic}`);
      fake.topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      fake.topicCalls.push(`unsubscribe ${topic}`);
      fake.topics.delete(topic);
    },
    handleBackgroundMessages: () => undefined,
    deliverForeground: async (message) => installed().onMessage(message),
    deliverLaunch: async (message) => installed().onLaunch(message),
    deliverResume: async (message) => installed().onResume(message),
  };
  return fake;
}
