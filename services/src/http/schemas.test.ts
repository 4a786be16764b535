/*
 * Checks the two rules createServer enforces on reply schemas. A JSON route that does not declare
 * a success and a 4xx reply cannot be registered, and a reply with an undeclared member becomes a
 * logged 500 instead of losing that member silently.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { z } from 'zod';
import { assertRefused } from '../testSupport.ts';
import { envelopeReplies, failEnvelope, ok } from './envelope.ts';
import { createServer } from './server.ts';

describe('reply schemas', () => {
  it('refuses to build a JSON route that does not declare its replies', async () => {
    // Each row holds a label, the route options and the expected error, with null for options that
    // must be accepted. A stream needs only its refusals declared, and a page needs neither.
    const cases: [string, Record<string, unknown>, RegExp | null][] = [
      ['no schema at all', {}, /GET \/x has no reply schema for a success and "4xx"/],
      ['no refusal', { schema: { response: { 200: z.null() } } }, /for "4xx"/],
      ['no success', { schema: { response: { '4xx': failEnvelope } } }, /for a success$/],
      [
        'a stream with its refusals',
        { schema: { response: { '4xx': failEnvelope } }, config: { replies: 'stream' } },
        null,
      ],
      ['a page', { config: { replies: 'page' } }, null],
    ];
    for (const [what, options, problem] of cases) {
      // A new server per row, because every row registers the same path.
      const app = await createServer('test', () => {});
      const register = () => app.get('/x', options, async () => null);
      if (problem) assert.throws(register, problem, what);
      else assert.doesNotThrow(register, what);
    }
  });

  it('fails a reply with a member its schema does not name, instead of dropping the member', async () => {
    const log: string[] = [];
    const app = await createServer('test', (line) => log.push(line));
    app.get(
      '/profile',
      { schema: { response: envelopeReplies(z.strictObject({ name: z.string() })) } },
      // A handler that grew a field the schema (and so the app's reader) never heard of.
      async () => ok({ name: 'Olivia', password_hash: 'scrypt$...' }) as never,
    );
    const res = await app.inject({ method: 'GET', url: '/profile' });
    assertRefused(res, 500);
    // Neither the undeclared member nor the valid one beside it may reach the client.
    assert.ok(!res.body.includes('password_hash') && !res.body.includes('Olivia'), res.body);
    // The mismatch is reported once, to the operator's log, with the route named.
    assert.equal(log.length, 1);
    assert.match(log[0] ?? '', /\[test\] reply of GET \/profile does not match its schema/);

    // The same route answers when the reply fits.
    const fits = await createServer('test', () => {});
    fits.get(
      '/profile',
      { schema: { response: envelopeReplies(z.strictObject({ name: z.string() })) } },
      async () => ok({ name: 'Olivia' }),
    );
    assert.deepEqual(
      (await fits.inject({ method: 'GET', url: '/profile' })).json(),
      ok({ name: 'Olivia' }),
    );
  });
});
