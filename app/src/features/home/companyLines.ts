import type { CompanyModel } from '../../models/CompanyModel';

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
