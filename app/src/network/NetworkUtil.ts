import { log } from '../utils/log';

export const FETCH_ERROR_MESSAGE = 'Error while fetching data';

export class FetchDataError extends Error {
  constructor(readonly statusCode: number) {
    super(FETCH_ERROR_MESSAGE);
    this.name = 'FetchDataError';
  }
}

export type HeaderData = Record<string, string> | null | undefined;

/** Reply bodies are decoded with the charset they name; UTF-8 when they name none. */
async function decodeBody(response: Response): Promise<string> {
  if (typeof TextDecoder === 'undefined') return response.text();
  const contentType = response.headers.get('content-type') ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  const bytes = await response.arrayBuffer();
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    // The phone's TextDecoder knows only UTF-8. Latin-1 is one byte per code point, so it needs none.
    if (LATIN1_LABELS.has(charset?.toLowerCase() ?? '')) return decodeLatin1(new Uint8Array(bytes));
    // Any other charset the platform does not know: UTF-8 is the safest reading.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices: one spread of a large body would exceed the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function encodeForm(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function hasHeader(headers: HeaderData, name: string): boolean {
  return Object.keys(headers ?? {}).some((key) => key.toLowerCase() === name);
}

/** One GET or POST, status check, JSON decode. No time-out and no retry of its own. */
export class NetworkUtilService {
  private _accessToken: string | null = null;

  get accessToken(): string | null {
    return this._accessToken;
  }

  /** Kept for reference only: every client puts its own "authorization" header in. */
  setAccessToken(token: string | null): void {
    this._accessToken = token;
  }

  async get({ url, headerData }: { url: string; headerData?: HeaderData }): Promise<unknown> {
    const response = await fetch(url, { method: 'GET', headers: { ...(headerData ?? {}) } });
    if (response.status < 200 || response.status > 400) {
      log(`Network Util ERROR : ${url}`);
      throw new FetchDataError(response.status);
    }
    return JSON.parse(await decodeBody(response));
  }

  async post({
    url,
    headerData,
    body,
  }: {
    url: string;
    headerData?: HeaderData;
    body: Record<string, string>;
    /** Accepted for callers' sake; the form is always UTF-8. */
    encoding?: string;
  }): Promise<unknown> {
    const headers: Record<string, string> = { ...(headerData ?? {}) };
    if (!hasHeader(headers, 'content-type')) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    }
    const response = await fetch(url, { method: 'POST', headers, body: encodeForm(body) });
    if (response.status < 200 || response.status > 400) {
      throw new FetchDataError(response.status);
    }
    return JSON.parse(await decodeBody(response));
  }
}

let instance: NetworkUtilService | undefined;

export function NetworkUtil(): NetworkUtilService {
  instance ??= new NetworkUtilService();
  return instance;
}

export function resetNetworkUtilForTests(): void {
  instance = undefined;
}
