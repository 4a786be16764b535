// A user name is an e-mail address or a US mobile number; the app sends
// whatever the user typed, so both are brought to one stored form here.

export type Identity = { kind: 'email'; value: string } | { kind: 'phone'; value: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function parseIdentity(text: string): Identity | null {
  const trimmed = text.trim();
  if (trimmed.includes('@')) {
    return trimmed.length <= 254 && EMAIL.test(trimmed)
      ? { kind: 'email', value: trimmed.toLowerCase() }
      : null;
  }
  const phone = normalizePhone(trimmed);
  return phone ? { kind: 'phone', value: phone } : null;
}

/** Ten digits, with punctuation and a leading +1 / 1 country code dropped; null when it is no US number. */
function normalizePhone(text: string): string | null {
  if (!/^\+?[\d\s().-]{10,20}$/.test(text)) return null;
  let digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) digits = digits.slice(1);
  return /^\d{10}$/.test(digits) ? digits : null;
}
