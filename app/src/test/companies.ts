import type { CompanyModel } from '../models/CompanyModel';

/** A company record with only what a test names; every other member empty (null). */
export function testCompany({
  id,
  name,
  uniqueExternalId,
}: Pick<CompanyModel, 'id' | 'name' | 'uniqueExternalId'>): CompanyModel {
  return {
    id,
    name,
    address1: null,
    address2: null,
    city: null,
    state: null,
    postalCode: null,
    ownerId: null,
    uniqueExternalId,
    country: null,
    workPhone: null,
    email: null,
  };
}
