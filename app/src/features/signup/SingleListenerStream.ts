export type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; message: string };

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError: (message: string) => void;
}

/**
 * A stream with one listener at a time that keeps what was sent while nobody listened: a view
 * model may validate or answer before its screen has subscribed, and the screen must still see
 * it. A second simultaneous listener is a programming error; a new one after the previous
 * cancelled is fine (a screen that re-subscribes).
 */
export class SingleListenerStream<T> {
  private readonly _pending: StreamEvent<T>[] = [];
  private _listener: StreamListener<T> | null = null;

  add(value: T): void {
    this._send({ kind: 'data', value });
  }

  addError(message: string): void {
    this._send({ kind: 'error', message });
  }

  /** Delivers the kept events at once, then every later one; returns the cancel function. */
  listen(listener: StreamListener<T>): () => void {
    if (this._listener) throw new Error('This stream already has a listener');
    this._listener = listener;
    while (this._pending.length > 0 && this._listener === listener) {
      this._deliver(listener, this._pending.shift()!);
    }
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  private _send(event: StreamEvent<T>): void {
    if (this._listener) this._deliver(this._listener, event);
    else this._pending.push(event);
  }

  private _deliver(listener: StreamListener<T>, event: StreamEvent<T>): void {
    if (event.kind === 'data') listener.onData(event.value);
    else listener.onError(event.message);
  }
}
