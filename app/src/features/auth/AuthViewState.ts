/** What the start screen hands the two phone pages of its pager. */
export interface AuthViewState {
  /** Digits only; set by the phone page once a code was sent there, read by the code page. */
  phoneNumber: string | null;
  setPhoneNumber(digits: string): void;
  /** Clears keyboard focus, then slides one page forward. */
  nextPage(): void;
  /** Clears keyboard focus, then slides one page back. */
  previousPage(): void;
}
