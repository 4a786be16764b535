// Apart from StringHelper, whose date formats the sign-in screens do not need.
export function convertUsPhoneNumber(digits: string): string {
  // A number too short to split is shown as it stands rather than as a half-filled mask.
  if (digits.length < 10) return digits;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}
