import { act } from '@testing-library/react-native';

import { OPENING_GUARD_MS } from '../widgets/overlays/openingGuard';

/** A person's next tap on a dialog or sheet comes after its opening guard; so does the test's. */
export async function pastOpeningGuard(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, OPENING_GUARD_MS)));
}
