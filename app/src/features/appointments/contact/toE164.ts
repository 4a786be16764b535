// The separators a written US number may carry: "(201) 555-0305", "201.555.0305", "+1 201 555 0305".
const SEPARATORS = /[\s().-]/g;
// North American numbering: neither the area code nor the exchange starts with 0 or 1.
const NANP = /^[2-9]\d{2}[2-9]\d{6}$/;
// Another country's number already written in E.164.
const INTERNATIONAL = /^\+[2-9]\d{7,14}$/;

/**
 * The booker's number in E.164 ("+12015550305"), the form `tel:` and `sms:` want; null when it
 * cannot be read as a number, so nobody is called on a guess.
 */
export function toE164(contact: string | null): string | null {
  if (contact == null) return null;
  const compact = contact.trim().replace(SEPARATORS, '');
  if (INTERNATIONAL.test(compact)) return compact;
  const national = compact.replace(/^\+?1(?=\d{10}$)/, '');
  return NANP.test(national) ? `+1${national}` : null;
}
