import type { CompanyModel } from '../../models/CompanyModel';
import { shownPhoneNumber } from '../../utils/shownPhoneNumber';

const present = (text: string | null | undefined): text is string =>
  text != null && text.trim() !== '';

export function companyTitle(company: CompanyModel): string {
  return `ID#${company.uniqueExternalId ?? ''} - ${company.name}`;
}

/**
 * The address lines under a company's title, each left out when the company lacks it:
 * "City,ST 12345" keeps its own punctuation only between parts that exist.
 */
export function companyAddressLines(company: CompanyModel): string[] {
  const statePostal = [company.state, company.postalCode].filter(present).join(' ');
  const cityLine = [company.city, statePostal].filter(present).join(',');
  return [company.address1, company.address2, cityLine].filter(present);
}

/**
 * A company's work phone as the rest of the app shows numbers: "(201) 555-0123". The directory
 * may send it with punctuation or a leading country code 1; anything else stands as it is.
 */
export function companyPhoneLine(workPhone: string): string {
  return shownPhoneNumber(workPhone);
}

/** Whether two records name the same company (a fresh list holds new objects). */
export function sameCompany(a: CompanyModel | null, b: CompanyModel): boolean {
  if (!a) return false;
  return a.id === b.id && a.uniqueExternalId === b.uniqueExternalId;
}
