import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { settings } from '../../config/settings';
import { DnsApiResponse } from '../../models/DnsApiResponse';
import { nullable, readWith } from '../../models/readers';
import { log } from '../../utils/log';
import * as z from '../../zod';
import { NetworkUtil } from '../NetworkUtil';
import { RequestError } from '../RequestError';
import { readReply, requireBothOk, type ResponseModel } from '../ResponseModel';

const JSON_HEADERS = { 'content-type': 'application/json' };
const ZERO_IV = new Uint8Array(16);

const tokenDataSchema = z.object({
  token: nullable(z.string()),
  // Seconds since 1970, a field beyond the described reply: one missing or of another kind only
  // means the token is kept until the booking system refuses it.
  expires_at: z.optional(z.unknown()),
});

/** A booking-system token and when it stops being accepted (ms since 1970), when the grant says. */
export interface BookingTokenGrant {
  token: string;
  expiresAt: number | null;
}

/**
 * Form encoding of one query value: only letters, digits and - . _ ~ pass; a space is "+".
 * encodeURIComponent also passes ! * ' ( ), which this form escapes.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

interface Options {
  signal?: AbortSignal;
}

function dataOf(response: ResponseModel, what: string): unknown {
  const data = response.resultModel?.data;
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) {
    throw new RequestError('unreadable', `${what}: reply has no "data" object`);
  }
  return data;
}

/** Reads a directory record reply whose envelope is both OK; anything else fails the read. */
function readDirectoryReply(json: unknown): DnsApiResponse {
  const response = requireBothOk(json);
  return readReply(() => DnsApiResponse.fromJson(dataOf(response, 'DnsApiResponse')));
}

/** Reads a token reply; a missing token is a refusal, since there is nothing to use. */
function readTokenReply(json: unknown): BookingTokenGrant {
  const response = requireBothOk(json);
  const { token, expires_at: expiresAt } = readReply(() =>
    readWith(tokenDataSchema, dataOf(response, 'token reply'), 'token reply'),
  );
  if (token === null) throw new RequestError('refused', 'The directory gave no token');
  const seconds = typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? expiresAt : null;
  return { token, expiresAt: seconds === null ? null : seconds * 1000 };
}

/**
 * Client of the directory that maps a business id to its booking-system account. Every operation
 * completes with its value or fails with a RequestError (`refused` when the directory says no).
 */
export const DnsCoreNao = {
  /**
   * The business id encrypted for the token request: AES-128-CBC with PKCS#7 and a zero IV, so
   * the same id always gives the same text, which is what the directory expects.
   */
  getBase64EncryptData(id: unknown): string {
    const key = new TextEncoder().encode(settings.directoryKey);
    const clear = new TextEncoder().encode(String(id));
    return base64.encode(cbc(key, ZERO_IV).encrypt(clear));
  },

  async getDomainUrl(id: number, { signal }: Options = {}): Promise<DnsApiResponse> {
    const json = await NetworkUtil().get({
      url: `${settings.directoryUrl}/site/get-info?type=new&id=${id}`,
      headerData: JSON_HEADERS,
      signal,
    });
    log(JSON.stringify(json));
    return readDirectoryReply(json);
  },

  /** A booking-system token for the business. */
  async getTokenAccount(id: number, options: Options = {}): Promise<string> {
    return (await DnsCoreNao.getTokenGrant(id, options)).token;
  },

  /** The token request's whole grant: the token and, when the directory says, its expiry. */
  async getTokenGrant(id: number, { signal }: Options = {}): Promise<BookingTokenGrant> {
    const encryptedId = encodeQueryComponent(DnsCoreNao.getBase64EncryptData(id));
    // The encrypted id alone obtains a booking token, so the line keeps its words but not the value.
    log('Encode ID: ****');
    const json = await NetworkUtil().get({
      url: `${settings.directoryUrl}/site/get-token?id=${encryptedId}`,
      headerData: JSON_HEADERS,
      signal,
    });
    return readTokenReply(json);
  },
};
