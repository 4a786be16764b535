import { settings } from '../../config/settings';
import { AppointmentModel } from '../../models/AppointmentModel';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { RequestError } from '../RequestError';
import { readReply, requireBothOk } from '../ResponseModel';

export type ApiGeneration = number;

const apiPrefix = (generation: ApiGeneration) => (generation === 2 ? '/v0' : '/api/v1');

/**
 * The raw reply for the console, with every confirmation key masked: a key alone is enough to
 * confirm someone's booking.
 */
function loggable(json: unknown): string {
  return JSON.stringify(json, (name, value: unknown) =>
    name === 'key' && typeof value === 'string' ? '****' : value,
  );
}

/**
 * The booking system no longer takes the token (expired, or pruned by the grants made since): a
 * new one from the directory is the remedy, not a sign-in.
 */
export class BookingTokenRefused extends RequestError {
  constructor(from: RequestError) {
    super(from.kind, from.message, { status: from.status, cause: from });
    this.name = 'BookingTokenRefused';
  }
}

const UNAUTHORIZED = /unauthori[sz]ed/i;

/** "unauthorized" as the error of either level of the envelope (its text, or its code). */
function saysUnauthorized(json: unknown): boolean {
  const field = (value: unknown, name: string): unknown =>
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : null;
  const named = (error: unknown): boolean => {
    const text = typeof error === 'string' ? error : field(error, 'code');
    return typeof text === 'string' && UNAUTHORIZED.test(text);
  };
  return named(field(json, 'error')) || named(field(field(json, 'result'), 'error'));
}

/** One ask for a business's appointments. */
export interface AppointmentRequest {
  /** The business's booking token. */
  accessToken: string;
  /** The booking system's address, from the directory record. */
  domain: string;
  /** The business's account at the booking system, sent as "O-ClientID". */
  clientId: string | number;
  generation: ApiGeneration;
  /** First and last day, "MM/dd/yyyy". */
  from: string;
  to: string;
  signal?: AbortSignal;
}

/** The raw appointment objects of a reply whose envelope is both OK. */
function appointmentsOf(json: unknown): unknown[] {
  const response = requireBothOk(json);
  // This API puts the list beside "data" in "result", not inside it.
  const appointments = (response.result as Record<string, unknown>).appointments;
  if (appointments === undefined || appointments === null) {
    throw new RequestError('refused', 'The booking system sent no appointments');
  }
  if (!Array.isArray(appointments)) {
    throw new RequestError('unreadable', '"appointments" is not a list');
  }
  return appointments;
}

/** The appointments of a list, read one by one; one that does not read fails the whole list. */
export function readAppointments(list: readonly unknown[]): AppointmentModel[] {
  return readReply(() => list.map((item) => AppointmentModel.fromJson(item)));
}

/**
 * Client of a business's booking system. Completes with its value or fails with a RequestError
 * (`refused` when the booking system says no).
 */
export const AppointmentNAO = {
  /** The raw appointment objects starting between the two days. */
  async getAppointmentList({
    accessToken,
    domain,
    clientId,
    generation,
    from,
    to,
    signal,
  }: AppointmentRequest): Promise<unknown[]> {
    // The dates go in as they are: the booking system reads the slashes literally.
    const url = `${domain}${apiPrefix(generation)}/appointment/fetch-all?from=${from}&to=${to}`;
    log(url);
    let json: unknown;
    try {
      json = await NetworkUtil().get({
        url,
        headerData: { authorization: `Bearer ${accessToken}`, 'O-ClientID': String(clientId) },
        signal,
      });
    } catch (error) {
      if (error instanceof RequestError && error.kind === 'http' && error.status === 401) {
        throw new BookingTokenRefused(error);
      }
      throw error;
    }
    log(loggable(json));
    let list: unknown[];
    try {
      list = appointmentsOf(json);
    } catch (error) {
      if (error instanceof RequestError && error.kind === 'refused' && saysUnauthorized(json)) {
        throw new BookingTokenRefused(error);
      }
      throw error;
    }
    // An appointment that does not read fails the call, as the whole list cannot be shown.
    readAppointments(list);
    return list;
  },

  /** The page where staff confirm the appointment with this key. */
  buildOruAppointmentLink(
    domain: string,
    clientId: string,
    key: string,
    generation: ApiGeneration,
  ): string {
    const encodedKey = encodeURIComponent(key);
    if (generation === 2) {
      return `${settings.bookingSiteUrl}${clientId}/appointment/request-confirm?key=${encodedKey}`;
    }
    return `${domain}/appointment/staff-confirm?key=${encodedKey}`;
  },
};
