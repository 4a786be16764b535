import { settings } from '../../config/settings';
import { AppointmentModel } from '../../models/AppointmentModel';
import { log } from '../../utils/log';
import { NetworkUtil } from '../NetworkUtil';
import { isBothOk, ResponseModel } from '../ResponseModel';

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

/** Reads an appointment list reply whose envelope is both OK; anything else fails the read. */
export function readAppointmentReply(json: unknown): AppointmentModel[] {
  const response = ResponseModel.fromJson(json);
  if (!isBothOk(response)) throw new TypeError('Appointment reply is not successful');
  // This API puts the list beside "data" in "result", not inside it.
  const appointments = (response.result as Record<string, unknown>).appointments;
  if (!Array.isArray(appointments)) throw new TypeError('"appointments" is not a list');
  return appointments.map((item) => AppointmentModel.fromJson(item));
}

/** Client of a business's booking system. */
export const AppointmentNAO = {
  /**
   * Raw appointment objects starting between the two "MM/dd/yyyy" days, or null when the booking
   * system refuses. Transport failures are passed on.
   */
  async getAppointmentList(
    accessToken: string,
    from: string,
    domain: string,
    clientId: string | number,
    to: string,
    generation: ApiGeneration,
  ): Promise<unknown[] | null> {
    // The dates go in as they are: the booking system reads the slashes literally.
    const url = `${domain}${apiPrefix(generation)}/appointment/fetch-all?from=${from}&to=${to}`;
    log(url);
    const json = await NetworkUtil().get({
      url,
      headerData: { authorization: `Bearer ${accessToken}`, 'O-ClientID': String(clientId) },
    });
    log(loggable(json));
    const response = ResponseModel.fromJson(json);
    if (!isBothOk(response)) return null;
    // This API puts the list beside "data" in "result", not inside it.
    const appointments = (response.result as Record<string, unknown>).appointments;
    if (appointments === undefined || appointments === null) return null;
    if (!Array.isArray(appointments)) throw new TypeError('"appointments" is not a list');
    return appointments as unknown[];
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
