import { isAllowedServerAddress } from '../config/settings';
import * as z from '../zod';
import { jsonInt, nullable, readWith } from './readers';

const dnsSchema = z.object({
  id: nullable(jsonInt),
  external_id: nullable(z.string()),
  client_id: nullable(z.string()),
  // Requests with the booking token go there: a release build refuses plain http.
  domain: nullable(z.string()).check(
    z.refine((domain) => domain == null || isAllowedServerAddress(domain), {
      message: 'the booking-system address breaks the release rule for server addresses',
    }),
  ),
  category: nullable(z.string()),
  status: nullable(jsonInt),
});

/** A business's booking-system account as the directory knows it. */
export interface DnsApiResponse {
  id: number | null;
  externalId: string | null;
  clientID: string | null;
  /** Scheme and host of the business's booking system; API paths are appended to it. */
  domain: string | null;
  /** "oru2020" marks the second booking API generation. */
  category: string | null;
  status: number | null;
}

export const DnsApiResponse = {
  fromJson(json: unknown): DnsApiResponse {
    const d = readWith(dnsSchema, json, 'DnsApiResponse');
    return {
      id: d.id,
      externalId: d.external_id,
      clientID: d.client_id,
      domain: d.domain,
      category: d.category,
      status: d.status,
    };
  },

  /** The directory's own key names, in the order the directory writes them. */
  toJson(record: DnsApiResponse): Record<string, unknown> {
    return {
      id: record.id,
      external_id: record.externalId,
      client_id: record.clientID,
      domain: record.domain,
      status: record.status,
      category: record.category,
    };
  },
};
