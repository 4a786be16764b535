/*
 * Exercises the directory client in three ways: its encryption and query encoding as plain
 * functions, its calls against the configured directory, and its calls against a stub whose
 * replies the test sets and whose received requests it inspects. The client reads its address and
 * key from the shared settings object at each call, so assigning them there is enough to redirect
 * it. Tests therefore leave changed settings behind, and the hook after each test puts both values
 * back. Failures are compared as short texts from outcomeOf, such as "refused", "unreadable" or
 * "http 500".
 */
import { settings } from '../../config/settings';
import {
  okEnvelope,
  refusedEnvelope,
  startStubServer,
  type StubServer,
} from '../../test/stubServer';
import { outcomeOf } from '../../test/requestKinds';
import { DnsCoreNao, encodeQueryComponent } from './DnsCoreNao';

/**
 * Read while the module loads, before a test has assigned anything; read later, they could hold a
 * test's own values.
 */
const standInDirectory = settings.directoryUrl;
const standInKey = settings.directoryKey;

afterEach(() => {
  settings.directoryUrl = standInDirectory;
  settings.directoryKey = standInKey;
});

describe('getBase64EncryptData', () => {
  it('matches the check vector and is stable per id', () => {
    // Sixteen ASCII characters give the 16 key bytes AES-128 needs. The key is read during the
    // call, so it must be set first.
    settings.directoryKey = '0123456789abcdef';
    expect(DnsCoreNao.getBase64EncryptData(42)).toBe('rMO9EdvXEdOlVFS/JDxKrg==');
    // The id passes through String(), so 42 and '42' are the same two bytes. Padding fills them to
    // one 16-byte block, which is 24 characters in base64.
    expect(DnsCoreNao.getBase64EncryptData('42')).toBe('rMO9EdvXEdOlVFS/JDxKrg==');
  });
});

describe('encodeQueryComponent', () => {
  // A literal "+" has to become %2B, because a bare one stands for a space. That is why the client
  // turns %20 into "+" only after encodeURIComponent has escaped the real plus signs.
  it.each([
    ['rMO9EdvXEdOlVFS/JDxKrg==', 'rMO9EdvXEdOlVFS%2FJDxKrg%3D%3D'],
    ['a+b', 'a%2Bb'],
    ['a b', 'a+b'],
    ["-._~!*'()", '-._~%21%2A%27%28%29'],
    ['é', '%C3%A9'],
  ])('%s → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('against the directory stand-in', () => {
  it('reads the record of a business, passing the second generation on unchanged', async () => {
    const first = await DnsCoreNao.getDomainUrl(1001);
    expect(first).toMatchObject({
      externalId: '1001',
      clientID: 'bella-hair-1001',
      domain: process.env.STAND_INS_BOOKING_URL,
      category: 'oru',
      status: 1,
    });
    expect(typeof first?.id).toBe('number');
    expect(await DnsCoreNao.getDomainUrl(1002)).toMatchObject({ category: 'oru2020' });
  });

  it('is refused for a business the directory does not know', async () => {
    expect(await outcomeOf(DnsCoreNao.getDomainUrl(999999))).toBe('refused');
    expect(await outcomeOf(DnsCoreNao.getTokenAccount(999999))).toBe('refused');
  });

  it('hands out a token for a known business', async () => {
    const token = await DnsCoreNao.getTokenAccount(1001);
    expect(token).toEqual(expect.any(String));
    expect(token?.length).toBeGreaterThan(10);
  });

  it("gives the grant's expiry with its token (the stand-ins grant a day)", async () => {
    // Taken before the request so that the grant's moment lies between this and the later
    // Date.now(). With 10,500 here and a grant at 10,900, whole seconds give 10,000 plus a day:
    // 500 ms under the mark, within the allowance of 1000.
    const before = Date.now();
    const { token, expiresAt } = await DnsCoreNao.getTokenGrant(1001);
    expect(token.length).toBeGreaterThan(10);
    // Whole seconds on the wire: up to a second early.
    expect(expiresAt).toBeGreaterThanOrEqual(before + 24 * 60 * 60 * 1000 - 1000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + 24 * 60 * 60 * 1000 + 1000);
  });

  it('is refused when the directory cannot decrypt the id (another key)', async () => {
    // Also 16 characters, so encryption succeeds locally and the refusal comes from the
    // directory's reply.
    settings.directoryKey = 'another-key-1234';
    expect(await outcomeOf(DnsCoreNao.getTokenAccount(1001))).toBe('refused');
  });
});

describe('requests and unusual replies', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());
  // Needed before each test: the file's afterEach has pointed settings back at the directory, and
  // the one stub shared by this block still holds the requests of earlier tests.
  beforeEach(() => {
    settings.directoryUrl = stub.url;
    stub.requests.length = 0;
  });

  it('looks business 42 up in clear and asks for its token with the encoded cipher text', async () => {
    settings.directoryKey = '0123456789abcdef';
    stub.reply({ body: refusedEnvelope() });
    await outcomeOf(DnsCoreNao.getDomainUrl(42));
    await outcomeOf(DnsCoreNao.getTokenAccount(42));
    await outcomeOf(DnsCoreNao.getTokenAccount(42));
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/site/get-info?type=new&id=42',
      '/site/get-token?id=rMO9EdvXEdOlVFS%2FJDxKrg%3D%3D',
      '/site/get-token?id=rMO9EdvXEdOlVFS%2FJDxKrg%3D%3D',
    ]);
    for (const request of stub.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  // The first two rows stop at the check that "data" is a plain object; the last two pass it and
  // fail on a field's type.
  it.each([
    ['OK without "data"', okEnvelope(null)],
    ['a "data" list', okEnvelope([])],
    ['"id" as text', okEnvelope({ id: '11', client_id: 'x' })],
    ['"domain" as a number', okEnvelope({ domain: 4300 })],
  ])('fails the lookup as unreadable on %s', async (_, body) => {
    stub.reply({ body });
    expect(await outcomeOf(DnsCoreNao.getDomainUrl(42))).toBe('unreadable');
  });

  it('leaves missing record fields empty', async () => {
    stub.reply({ body: okEnvelope({ client_id: 'c-1' }) });
    expect(await DnsCoreNao.getDomainUrl(42)).toEqual({
      id: null,
      externalId: null,
      clientID: 'c-1',
      domain: null,
      category: null,
      status: null,
    });
  });

  // The last row has both levels OK and fails later: a missing token reads as null, which counts
  // as a refusal, whereas a token of the wrong type is unreadable.
  it.each([
    ['a refusal at the inner level', { ...okEnvelope({}), result: { status: 'ERROR' } }],
    ['"ok" in lower case', { ...okEnvelope({ token: 't' }), status: 'ok' }],
    ['OK without "token"', okEnvelope({})],
  ])('refuses the token request for %s', async (_, body) => {
    stub.reply({ body });
    expect(await outcomeOf(DnsCoreNao.getTokenAccount(42))).toBe('refused');
  });

  it.each([
    ['a reply without "result"', { status: 'OK', message: 'Success' }],
    ['OK without "data"', okEnvelope(null)],
    ['a "token" that is no text', okEnvelope({ token: 123 })],
  ])('fails the token request as unreadable on %s', async (_, body) => {
    stub.reply({ body });
    expect(await outcomeOf(DnsCoreNao.getTokenAccount(42))).toBe('unreadable');
  });

  it('passes transport failures on with their kind', async () => {
    // The HTTP status decides before the envelope is looked at, so this refusal body still ends as
    // "http 500".
    stub.reply({ status: 500, body: refusedEnvelope() });
    expect(await outcomeOf(DnsCoreNao.getDomainUrl(42))).toBe('http 500');
    stub.reply({ body: 'not json' });
    expect(await outcomeOf(DnsCoreNao.getTokenAccount(42))).toBe('unreadable');
  });
});
