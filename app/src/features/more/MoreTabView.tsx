import { type RefObject, useEffect, useRef, useState } from 'react';

import { useCompanySelect } from '../../databases/useAppData';
import { AppPreferences } from '../../databases/AppPreferences';
import { appQueryCache } from '../../core/session/appQueryCache';
import { platform } from '../../platform';
import { BiometricsError } from '../../platform/biometrics/types';
import { log, logError } from '../../utils/log';
import { AppearanceSection } from './AppearanceSection';
import { ClearCacheEntry } from './ClearCacheEntry';
import { MoreTabLayout, type BiometricKindCode } from './MoreTabLayout';
import { NotificationSettingsSection } from './NotificationSettingsSection';

export {
  LOCK_NOT_ON_MESSAGE,
  LOCK_OFF_COLOR,
  LOCK_ON_COLOR,
  ShieldIcon,
  type BiometricKindCode,
} from './MoreTabLayout';

export const AUTH_REASON = 'Scan your fingerprint to authenticate';

/** The check before a switch: a platform error is logged and counts as not passed. */
async function passCheck(): Promise<boolean> {
  try {
    return await platform().biometrics.authenticate(AUTH_REASON);
  } catch (error) {
    if (!(error instanceof BiometricsError)) throw error;
    log(error.message);
    return false;
  }
}

/** The lock's setting, then the kind of biometrics offered: each shown while the tab is. */
async function readLockSetting(
  shown: RefObject<boolean>,
  show: { lock: (isAuth: boolean) => void; kind: (kind: BiometricKindCode) => void },
) {
  const { biometrics } = platform();
  const canCheck = await biometrics.isAvailable();
  await AppPreferences().isPreferenceReady;
  const isAuth = await AppPreferences().getIsLocalAuth();
  if (!shown.current) return;
  show.lock(isAuth);
  if (!canCheck) return;
  const kinds = await biometrics.getAvailableKinds();
  if (!shown.current) return;
  if (kinds.includes('face')) {
    show.kind(1);
    log('This device support Face ID');
  } else if (kinds.includes('fingerprint')) {
    show.kind(2);
    log('This device support TOUCH ID');
  }
}

/** The check, then the lock turned the other way; the tab, while shown, shows what took. */
async function turnLock(
  lockRef: RefObject<boolean>,
  shown: RefObject<boolean>,
  show: { lockOn: (on: boolean) => void; refused: (refused: boolean) => void },
) {
  const next = !lockRef.current;
  const prefs = AppPreferences();
  // Switching on moves the token (and the copy's key) behind the biometrics. Where that write
  // raises the prompt itself (Android), the prompt is the check: one prompt, not two.
  const writeIsCheck =
    next && platform().secureStore.protectedWritePrompts && (await prefs.getAccessToken()) != null;
  if (!writeIsCheck && !(await passCheck())) return;
  if (!shown.current) return;
  if (!writeIsCheck) {
    lockRef.current = next;
    show.lockOn(next);
  }
  show.refused(false);
  prefs.setLocalAuth({ isAuth: next, authenticationPrompt: AUTH_REASON });
  // The protected write may still be cancelled or refused: then the lock stays off.
  const written = !next || (await prefs.tokenWritten());
  if (written && writeIsCheck) lockRef.current = true;
  if (!shown.current) return;
  if (written) {
    show.lockOn(next);
    return;
  }
  lockRef.current = false;
  show.lockOn(false);
  show.refused(true);
}

/** The home screen's third tab: the selected company and the switch of the biometric lock. */
export function MoreTabView() {
  const company = useCompanySelect();
  const [kind, setKind] = useState<BiometricKindCode>(0);
  const [lockOn, setLockOn] = useState(false);
  const [lockRefused, setLockRefused] = useState(false);
  const lockRef = useRef(false);
  const shown = useRef(true);
  const checking = useRef(false);

  useEffect(() => {
    shown.current = true;
    readLockSetting(shown, {
      lock: (isAuth) => {
        lockRef.current = isAuth;
        setLockOn(isAuth);
      },
      kind: setKind,
    }).catch((error: unknown) => logError('Biometric set-up failed:', error));

    return () => {
      shown.current = false;
    };
  }, []);

  const switchLock = async () => {
    // One prompt at a time: a second tap while the check is up would stack another.
    if (checking.current) return;
    checking.current = true;
    try {
      await turnLock(lockRef, shown, { lockOn: setLockOn, refused: setLockRefused });
    } catch (error) {
      logError('Biometric check failed:', error);
    } finally {
      checking.current = false;
    }
  };

  return (
    <MoreTabLayout
      company={company}
      kind={kind}
      lockOn={lockOn}
      lockRefused={lockRefused}
      onSwitchLock={() => void switchLock()}
    >
      <NotificationSettingsSection />
      <AppearanceSection />
      <ClearCacheEntry onClear={() => appQueryCache().clearCachedData()} />
    </MoreTabLayout>
  );
}
