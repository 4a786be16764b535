import { newToken } from '../crm/secrets.ts';

export type PushMessage = Record<string, unknown>;

/** Anything that can carry Server-Sent Events text: an HTTP response in practice. */
export type PushSink = { write(chunk: string): unknown };

/**
 * The browser build's stand-in for topic messaging: clients register for a
 * token, hold an event stream open and subscribe that token to topics.
 */
export class PushHub {
  private readonly tokens = new Set<string>();
  private readonly topicsByToken = new Map<string, Set<string>>();
  private readonly streams = new Map<string, Set<PushSink>>();

  register(): string {
    const token = newToken();
    this.tokens.add(token);
    return token;
  }

  isRegistered(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Attaches a stream; the returned function detaches it. */
  attach(token: string, sink: PushSink): () => void {
    let sinks = this.streams.get(token);
    if (!sinks) this.streams.set(token, (sinks = new Set()));
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0 && this.streams.get(token) === sinks) this.streams.delete(token);
    };
  }

  subscribe(token: string, topic: string): void {
    let topics = this.topicsByToken.get(token);
    if (!topics) this.topicsByToken.set(token, (topics = new Set()));
    topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.topicsByToken.get(token)?.delete(topic);
  }

  subscriptions(): { token: string; topic: string }[] {
    return [...this.topicsByToken].flatMap(([token, topics]) =>
      [...topics].map((topic) => ({ token, topic })),
    );
  }

  /** Sends to every open stream of every subscribed token; counts the tokens reached. */
  publish(topic: string, message: PushMessage): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const [token, topics] of this.topicsByToken) {
      const sinks = this.streams.get(token);
      if (!topics.has(topic) || !sinks || sinks.size === 0) continue;
      for (const sink of sinks) sink.write(event);
      delivered += 1;
    }
    return delivered;
  }

  /** Registered tokens survive a reset, so a page that stays open keeps its stream. */
  clearSubscriptions(): void {
    this.topicsByToken.clear();
  }
}
