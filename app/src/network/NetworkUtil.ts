import { settings } from '../config/settings';
import { log } from '../utils/log';
import { FETCH_ERROR_MESSAGE, parseRetryAfter, RequestError } from './RequestError';

type HeaderData = Record<string, string> | null | undefined;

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

interface RequestOptions {
  url: string;
  headerData?: HeaderData;
  /** The caller's own abort (a screen that went away): the request fails as `cancelled`. */
  signal?: AbortSignal;
}

/**
 * One GET or POST with a time limit for the whole reply, status check, JSON decode. Every failure
 * is a RequestError with its kind; nothing is retried here.
 */
export class NetworkUtilService {
  private _accessToken: string | null = null;

  constructor(private readonly _timeoutMs: number = settings.requestTimeoutMs) {}

  get accessToken(): string | null {
    return this._accessToken;
  }

  /**
   * The token of the signed-in user, handed over at sign-in and at start-up. No request carries
   * it: every client puts its own "authorization" header in, so a request says whose it is.
   */
  setAccessToken(token: string | null): void {
    this._accessToken = token;
  }

  get({ url, headerData, signal }: RequestOptions): Promise<unknown> {
    return this._send(url, { method: 'GET', headers: { ...(headerData ?? {}) } }, signal, true);
  }

  post({
    url,
    headerData,
    body,
    signal,
  }: RequestOptions & {
    body: Record<string, string>;
    /** Accepted for callers' sake; the form is always UTF-8. */
    encoding?: string;
  }): Promise<unknown> {
    const headers: Record<string, string> = { ...(headerData ?? {}) };
    if (!hasHeader(headers, 'content-type')) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    }
    return this._send(url, { method: 'POST', headers, body: encodeForm(body) }, signal, false);
  }

  private async _send(
    url: string,
    init: RequestInit,
    callerSignal: AbortSignal | undefined,
    logStatusFailure: boolean,
  ): Promise<unknown> {
    if (callerSignal?.aborted) throw new RequestError('cancelled', 'Request cancelled');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    const onCallerAbort = () => controller.abort();
    callerSignal?.addEventListener('abort', onCallerAbort);
    // Why the request stopped decides its kind: our own limit, the caller, or the connection.
    const failure = (error: unknown): RequestError => {
      if (error instanceof RequestError) return error;
      if (timedOut) return new RequestError('timeout', `No reply within ${this._timeoutMs} ms`);
      if (callerSignal?.aborted) return new RequestError('cancelled', 'Request cancelled');
      const message = error instanceof Error ? error.message : String(error);
      return new RequestError('offline', message, { cause: error });
    };
    let text: string;
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      if (response.status < 200 || response.status > 400) {
        if (logStatusFailure) log(`Network Util ERROR : ${url}`);
        // The body is not needed; dropping it frees the connection at once.
        response.body?.cancel().catch(() => undefined);
        throw new RequestError('http', FETCH_ERROR_MESSAGE, {
          status: response.status,
          retryAfterSeconds: parseRetryAfter(response.headers.get('retry-after')),
        });
      }
      text = await decodeBody(response);
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new RequestError('unreadable', error instanceof Error ? error.message : 'Not JSON', {
        cause: error,
      });
    }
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
