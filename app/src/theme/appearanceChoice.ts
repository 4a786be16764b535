import { platform } from '../platform';

/** How the app picks its scheme: the system's, or one the user fixed on this device. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

/** The More tab's choices, "System" first. */
export const APPEARANCE_CHOICES: readonly { value: AppearanceChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/**
 * The device's key: the choice belongs to the device, not to whoever signs in. The web page's
 * first script (app/scripts/add-web-splash.mjs) reads the same key before the bundle runs.
 */
export const APPEARANCE_KEY = 'APPEARANCE';

function readChoice(raw: string | null | undefined): AppearanceChoice {
  if (raw == null) return 'system';
  try {
    const value: unknown = JSON.parse(raw);
    return value === 'light' || value === 'dark' ? value : 'system';
  } catch {
    return 'system';
  }
}

let loaded: AppearanceChoice = 'system';

/** Reads the stored choice; the start-up awaits it so that the first frame has its scheme. */
export async function loadAppearanceChoice(): Promise<AppearanceChoice> {
  try {
    const values = await platform().keyValueStore.getMany([APPEARANCE_KEY]);
    loaded = readChoice(values[APPEARANCE_KEY]);
  } catch {
    // An unreadable store falls back to the system's scheme rather than holding up the start.
    loaded = 'system';
  }
  return loaded;
}

/** The choice as last loaded or stored in this run. */
export function loadedAppearanceChoice(): AppearanceChoice {
  return loaded;
}

export function storeAppearanceChoice(choice: AppearanceChoice): void {
  loaded = choice;
  const { keyValueStore } = platform();
  const write =
    choice === 'system'
      ? keyValueStore.removeItem(APPEARANCE_KEY)
      : keyValueStore.setItem(APPEARANCE_KEY, JSON.stringify(choice));
  // The choice already applies to this run; a failed write only loses it for the next one.
  write.catch(() => undefined);
}
