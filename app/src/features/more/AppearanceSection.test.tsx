/*
 * Renders the section inside the real theme provider, next to a probe view painted in the
 * palette's surface colour, so a tap on a row can be checked by the colour it produces. The
 * system's scheme and the stored choice have to be set before `showSection`, which loads the
 * stored choice and then renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useColorScheme, View } from 'react-native';

import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakePlatform';
import { darkPalette, lightPalette, ThemeProvider, usePalette } from '../../theme';
import { APPEARANCE_KEY, loadAppearanceChoice } from '../../theme/appearanceChoice';
import { AppearanceSection } from './AppearanceSection';

// The test preset's stand-in for the system's scheme (light unless told).
const systemScheme = (scheme: 'light' | 'dark') =>
  jest.mocked(useColorScheme).mockReturnValue(scheme);

/**
 * The raw JSON text, so a stored dark reads as `"dark"` with its quotes; undefined when the key is
 * absent.
 */
const stored = () => (platform() as FakePlatform).keyValueStore.data.get(APPEARANCE_KEY);

function Surface() {
  return <View testID="surface" style={{ backgroundColor: usePalette().surface }} />;
}

async function showSection() {
  await loadAppearanceChoice();
  render(
    <ThemeProvider>
      <Surface />
      <AppearanceSection />
    </ThemeProvider>,
  );
}

const surface = () => screen.getByTestId('surface').props.style.backgroundColor as string;
/**
 * Returns the label of each checked row, so two rows checked at once would fail a comparison as
 * well.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked ?? row.props['aria-checked'])
    .map((row) => row.props.accessibilityLabel as string);

describe('AppearanceSection', () => {
  // Puts the mocked scheme back, so a dark system does not carry over into the next test.
  afterEach(() => systemScheme('light'));

  it('offers System first, chosen until the user picks another', async () => {
    await showSection();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    expect(checked()).toEqual(['System']);
  });

  it.each([
    ['light', lightPalette.surface],
    ['dark', darkPalette.surface],
  ] as const)('with System follows a %s system', async (system, expected) => {
    systemScheme(system);
    await showSection();
    expect(surface()).toBe(expected);
  });

  it('restyles at once, stores the choice, and a second tap changes nothing', async () => {
    systemScheme('light');
    await showSection();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    // The second tap lands on the row already chosen, which must stay chosen and not toggle off.
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(surface()).toBe(darkPalette.surface);
    expect(checked()).toEqual(['Dark']);
    // Lets the pending write settle before the raw store is read.
    await act(async () => undefined);
    expect(stored()).toBe('"dark"');

    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(surface()).toBe(lightPalette.surface);
    await act(async () => undefined);
    // System is kept as the absence of an entry, so choosing it removes the key.
    expect(stored()).toBeUndefined();
  });

  it('starts the next run in the stored choice, against the system', async () => {
    systemScheme('dark');
    // Stored choice and system disagree here, so a light surface can only come from the store.
    (platform() as FakePlatform).keyValueStore.data.set(APPEARANCE_KEY, '"light"');
    await showSection();
    expect(surface()).toBe(lightPalette.surface);
    expect(checked()).toEqual(['Light']);
  });

  // The first value is valid JSON but no known choice, the second does not parse; both must fall
  // back.
  it.each(['"sepia"', 'not json'])('reads a stored %s as System', async (raw) => {
    (platform() as FakePlatform).keyValueStore.data.set(APPEARANCE_KEY, raw);
    await showSection();
    expect(checked()).toEqual(['System']);
  });
});
