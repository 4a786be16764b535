import { nullable, readWith } from '../models/readers';
import * as z from '../zod';
import { asRequestError, RequestError } from './RequestError';

// zod 4 makes a bare z.unknown() key required; these keys may be missing from a reply.
const resultSchema = z.object({
  status: nullable(z.string()),
  message: nullable(z.string()),
  data: z.optional(z.unknown()),
  error: z.optional(z.unknown()),
});

const responseSchema = z.object({
  status: nullable(z.string()),
  message: nullable(z.string()),
  error: z.optional(z.unknown()),
  result: z.optional(z.unknown()),
});

export interface ResponseResultModel {
  status: string | null;
  message: string | null;
  data: unknown;
  error: unknown;
}

export const ResponseResultModel = {
  fromJson(json: unknown): ResponseResultModel {
    const r = readWith(resultSchema, json, 'ResponseResultModel');
    return { status: r.status, message: r.message, data: r.data ?? null, error: r.error ?? null };
  },
};

export interface ResponseModel {
  status: string | null;
  message: string | null;
  error: unknown;
  result: unknown;
  resultModel: ResponseResultModel | null;
}

export const ResponseModel = {
  fromJson(json: unknown): ResponseModel {
    const r = readWith(responseSchema, json, 'ResponseModel');
    const hasResult = r.result !== undefined && r.result !== null;
    return {
      status: r.status,
      message: r.message,
      error: r.error ?? null,
      result: hasResult ? r.result : null,
      resultModel: hasResult ? ResponseResultModel.fromJson(r.result) : null,
    };
  },
};

/** Both levels of the envelope say "OK" (exact, upper case). */
export function isBothOk(response: ResponseModel): boolean {
  return response.status === 'OK' && response.resultModel?.status === 'OK';
}

/**
 * For the operations that pass failures on: an outer OK without a "result" object has no inner
 * status to read, which is a failure rather than a refusal.
 */
export function requireResult(response: ResponseModel): ResponseResultModel | null {
  if (response.status === 'OK' && !response.resultModel) {
    throw new TypeError('Reply has no "result" object');
  }
  return response.resultModel;
}

/**
 * The envelope of a successful reply. A reply that is no envelope (or an outer OK without a
 * "result" object) is `unreadable`; one that is not OK at both levels is `refused`, carrying the
 * server's message.
 */
export function requireBothOk(json: unknown): ResponseModel {
  let response: ResponseModel;
  try {
    response = ResponseModel.fromJson(json);
    requireResult(response);
  } catch (error) {
    throw asRequestError(error);
  }
  if (!isBothOk(response)) {
    const message = response.resultModel?.message ?? response.message ?? 'Request refused';
    throw new RequestError('refused', message);
  }
  return response;
}

/** Runs a reader over a reply; a reply of the wrong shape is `unreadable`. */
export function readReply<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw asRequestError(error);
  }
}
