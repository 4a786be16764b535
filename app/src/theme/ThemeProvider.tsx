import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import {
  type AppearanceChoice,
  loadedAppearanceChoice,
  storeAppearanceChoice,
} from './appearanceChoice';
import { type ColorScheme, lightPalette, type Palette, palettes } from './colors';

interface ThemeValue {
  palette: Palette;
  choice: AppearanceChoice;
  setChoice: (choice: AppearanceChoice) => void;
}

// Outside the provider (a widget rendered on its own in a test) everything draws light.
const ThemeContext = createContext<ThemeValue>({
  palette: lightPalette,
  choice: 'light',
  setChoice: () => undefined,
});

/** The scheme the app draws in: the user's choice, or the system's (on the web the browser's). */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [choice, setChosen] = useState<AppearanceChoice>(loadedAppearanceChoice);
  const scheme: ColorScheme = choice === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice;
  const value = useMemo<ThemeValue>(
    () => ({
      palette: palettes[scheme],
      choice,
      setChoice: (next) => {
        storeAppearanceChoice(next);
        setChosen(next);
      },
    }),
    [scheme, choice],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The palette of the scheme in force; components re-render when it changes. */
export function usePalette(): Palette {
  return useContext(ThemeContext).palette;
}

/** The appearance choice and its setter (the More tab). */
export function useAppearance(): Pick<ThemeValue, 'choice' | 'setChoice'> {
  const { choice, setChoice } = useContext(ThemeContext);
  return { choice, setChoice };
}

type NamedStyles = StyleSheet.NamedStyles<Record<string, unknown>>;

/** `make` for each palette, made on first use and kept (there are two palettes). */
export function perPalette<T>(make: (c: Palette) => T): (c: Palette) => T {
  const made = new Map<Palette, T>();
  return (c) => {
    if (!made.has(c)) made.set(c, make(c));
    return made.get(c) as T;
  };
}

/**
 * A style sheet in the colours of a palette, for `useStyles`:
 * `const makeStyles = themedStyles((c) => ({ root: { backgroundColor: c.surface } }))`. Each
 * palette's sheet is made once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | NamedStyles>(
  make: (c: Palette) => T & NamedStyles,
): (c: Palette) => T {
  return perPalette((c) => StyleSheet.create(make(c)));
}

/** A component's styles in the palette in force: switching the scheme restyles at once. */
export function useStyles<T>(make: (c: Palette) => T): T {
  return make(usePalette());
}
