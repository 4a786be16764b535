/*
 * Turns company records from the CRM's JSON into objects with camel-case fields, and back again. A
 * record first passes through the schema, which checks the kind of each value and trims the name,
 * and is then copied field by field. Lists go through the same single-record reader, so an entry
 * in a list obeys the same rules as one read alone.
 */
import { logError } from '../utils/log';
import * as z from '../zod';
import { jsonInt, nullable, readWith } from './readers';

/**
 * Only `id` and `name` must be present; elsewhere a missing or null value reads as null. Trimming
 * comes after the string check, so a blank name passes as an empty string.
 */
const companySchema = z.object({
  id: jsonInt,
  name: z.pipe(
    z.string(),
    z.transform((s: string) => s.trim()),
  ),
  address1: nullable(z.string()),
  address2: nullable(z.string()),
  city: nullable(z.string()),
  state: nullable(z.string()),
  postal_code: nullable(z.string()),
  owner_id: nullable(jsonInt),
  unique_external_id: nullable(jsonInt),
  country: nullable(z.string()),
  work_phone: nullable(z.string()),
  email: nullable(z.string()),
});

export interface CompanyModel {
  id: number;
  name: string;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  ownerId: number | null;
  uniqueExternalId: number | null;
  country: string | null;
  workPhone: string | null;
  email: string | null;
}

function logSkipped(index: number, reason: unknown): void {
  logError(`Company ${index} skipped:`, reason);
}

export const CompanyModel = {
  fromJson(json: unknown): CompanyModel {
    const c = readWith(companySchema, json, 'CompanyModel');
    return {
      id: c.id,
      name: c.name,
      address1: c.address1,
      address2: c.address2,
      city: c.city,
      state: c.state,
      postalCode: c.postal_code,
      ownerId: c.owner_id,
      uniqueExternalId: c.unique_external_id,
      country: c.country,
      workPhone: c.work_phone,
      email: c.email,
    };
  },

  /** The CRM's own key names: what `fromJson` reads back. */
  toJson(company: CompanyModel): Record<string, unknown> {
    return {
      id: company.id,
      name: company.name,
      address1: company.address1,
      address2: company.address2,
      city: company.city,
      state: company.state,
      postal_code: company.postalCode,
      owner_id: company.ownerId,
      unique_external_id: company.uniqueExternalId,
      country: company.country,
      work_phone: company.workPhone,
      email: company.email,
    };
  },

  /**
   * Each record read on its own: one that lacks an id or a name is skipped (and logged, unless
   * `onSkip` says otherwise), so it does not cost the user every other company.
   */
  listFromJson(list: readonly unknown[], onSkip = logSkipped): CompanyModel[] {
    // Returning a one-element or an empty array lets `flatMap` drop failures without leaving gaps,
    // while `index` still counts places in the input.
    return list.flatMap((json, index) => {
      try {
        return [CompanyModel.fromJson(json)];
      } catch (error) {
        // A throw from `onSkip` itself is not caught here and ends the whole read.
        onSkip(index, error instanceof Error ? error.message : error);
        return [];
      }
    });
  },
};
