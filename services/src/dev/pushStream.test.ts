/*
 * Checks over real HTTP that a published message reaches a client holding an event stream open.
 * One set of servers is started for the whole run, `post` drives the dev endpoints, and `events`
 * turns the stream's body into a function that waits for the next message. The test registers,
 * opens the stream and subscribes before it publishes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startStandIns, type RunningStandIns } from '../standIns.ts';

let running: RunningStandIns;

before(async () => {
  // Port 0 lets the system pick free ports, so addresses must be taken from `running.urls`.
  running = await startStandIns({
    ports: { crm: 0, directory: 0, booking: 0, report: 0 },
    log: () => {},
  });
});

// Also proves that close() does not wait for the stream still open below.
after(() => running.close());

const post = (path: string, body: object) =>
  fetch(`${running.urls.crm}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => res.json() as Promise<Record<string, unknown>>);

/** Reads Server-Sent Events and hands back the data of each "data:" event. */
function events(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Holds text not yet consumed: a network chunk may end in the middle of an event or carry
  // several.
  let buffer = '';
  return async function next(): Promise<unknown> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        // A block of comments only, such as ": connected", has no data lines and is skipped.
        if (data.length > 0) return JSON.parse(data.join('\n'));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // `stream: true` keeps a character whose bytes are split between two chunks intact.
      buffer += decoder.decode(value, { stream: true });
    }
  };
}

describe('push stream over HTTP', () => {
  it('delivers a message posted to a subscribed topic, and not one posted to another', async () => {
    const { token } = (await post('/dev/push/register', {})) as { token: string };
    const res = await fetch(
      `${running.urls.crm}/dev/push/stream?token=${encodeURIComponent(token)}`,
      {
        headers: { origin: 'http://localhost:8081' },
      },
    );
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
    // The stream is written past Fastify's own reply handling, so this shows that the CORS header
    // was carried over.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.ok(res.body);
    const next = events(res.body);

    await post('/dev/push/subscribe', { token, topic: 'user_1001' });
    const message = {
      category: 'CRM_CLIENT',
      title: 'New lead',
      desc: 'Maria asked for prices',
      url: 'crm.example.com/leads/1',
      notification: { title: 'New lead', body: 'Maria asked for prices' },
    };
    assert.deepEqual(
      await post('/dev/push', { topic: 'user_1002', message: { ...message, title: 'other' } }),
      {
        delivered: 0,
      },
    );
    // One token is subscribed and has a stream open, hence 1; the topic before had no subscriber.
    assert.deepEqual(await post('/dev/push', { topic: 'user_1001', message }), { delivered: 1 });
    // Had the other topic's message come through, it would be read first.
    assert.deepEqual(await next(), message);
  });
});
