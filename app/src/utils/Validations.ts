const MOBILE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function _validateMobileBool(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

/** The sign-up field takes an e-mail address or a phone number, so a valid mobile passes too. */
function validateEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value) || _validateMobileBool(value);
}

/** The error line for a mobile number field, or undefined when the number is valid. */
function validateMobile(value: string): string | undefined {
  if (value.length === 0) return 'Please enter mobile number';
  if (!_validateMobileBool(value)) return 'Please enter valid mobile number';
  return undefined;
}

export const Validations = {
  validateEmail,
  validateMobile,
  _validateMobileBool,
} as const;
