import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Path, Svg } from '../../widgets/svg';

import { AppPreferences } from '../../databases/AppPreferences';
import { useCompanySelect } from '../../databases/useAppData';
import { appQueryCache } from '../../network/cache/appQueryCache';
import { platform } from '../../platform';
import { BiometricsError } from '../../platform/biometrics/types';
import { log, logError } from '../../utils/log';
import { StringHelper } from '../../utils/StringHelper';
import { CircularProfileAvatar } from '../../widgets/CircularProfileAvatar';
import { KeyboardAvoidingScroll } from '../../widgets/KeyboardAvoidingScroll';
import { fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { ListRow, ListSection } from '../../widgets/List';
import { Text } from '../../widgets/Text';
import { AppearanceSection } from './AppearanceSection';
import { ClearCacheEntry } from './ClearCacheEntry';
import { NotificationSettingsSection } from './NotificationSettingsSection';

/** 0 none offered, 1 Face ID, 2 fingerprint (shown as "Touch ID"). */
export type BiometricKindCode = 0 | 1 | 2;

export const LOCK_ON_COLOR = fixedColors.lockOn;
export const LOCK_OFF_COLOR = fixedColors.lockOff;
const BROWN = fixedColors.brown;
export const AUTH_REASON = 'Scan your fingerprint to authenticate';
export const LOCK_NOT_ON_MESSAGE = 'The biometric lock was not turned on.';

function biometricTitle(kind: BiometricKindCode, lockOn: boolean): string {
  return `${lockOn ? 'Disable' : 'Enable'} ${kind === 2 ? 'Touch ID' : 'Face ID'}`;
}

export function ShieldIcon({ color }: { color: string }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" testID="biometric-icon">
      <Path d="M12 2.5 4 5.5v6c0 5 3.4 9 8 10.5 4.6-1.5 8-5.5 8-10.5v-6z" fill={color} />
    </Svg>
  );
}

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

/** The home screen's third tab: the selected company and the switch of the biometric lock. */
export function MoreTabView() {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const company = useCompanySelect();
  const [kind, setKind] = useState<BiometricKindCode>(0);
  const [lockOn, setLockOn] = useState(false);
  const [lockRefused, setLockRefused] = useState(false);
  const lockRef = useRef(false);
  const shown = useRef(true);
  const checking = useRef(false);

  useEffect(() => {
    shown.current = true;
    const { biometrics } = platform();
    (async () => {
      const canCheck = await biometrics.isAvailable();
      await AppPreferences().isPreferenceReady;
      const isAuth = await AppPreferences().getIsLocalAuth();
      if (!shown.current) return;
      lockRef.current = isAuth;
      setLockOn(isAuth);
      if (!canCheck) return;
      const kinds = await biometrics.getAvailableKinds();
      if (!shown.current) return;
      if (kinds.includes('face')) {
        setKind(1);
        log('This device support Face ID');
      } else if (kinds.includes('fingerprint')) {
        setKind(2);
        log('This device support TOUCH ID');
      }
    })().catch((error: unknown) => logError('Biometric set-up failed:', error));

    return () => {
      shown.current = false;
    };
  }, []);

  const switchLock = async () => {
    // One prompt at a time: a second tap while the check is up would stack another.
    if (checking.current) return;
    checking.current = true;
    try {
      const next = !lockRef.current;
      const prefs = AppPreferences();
      // Switching on moves the token (and the copy's key) behind the biometrics. Where that write
      // raises the prompt itself (Android), the prompt is the check: one prompt, not two.
      const writeIsCheck =
        next &&
        platform().secureStore.protectedWritePrompts &&
        (await prefs.getAccessToken()) != null;
      if (!writeIsCheck && !(await passCheck())) return;
      if (!shown.current) return;
      if (!writeIsCheck) {
        lockRef.current = next;
        setLockOn(next);
      }
      setLockRefused(false);
      prefs.setLocalAuth({ isAuth: next, authenticationPrompt: AUTH_REASON });
      // The protected write may still be cancelled or refused: then the lock stays off.
      const written = !next || (await prefs.tokenWritten());
      if (written && writeIsCheck) lockRef.current = true;
      if (!shown.current) return;
      if (written) {
        setLockOn(next);
        return;
      }
      lockRef.current = false;
      setLockOn(false);
      setLockRefused(true);
    } catch (error) {
      logError('Biometric check failed:', error);
    } finally {
      checking.current = false;
    }
  };

  const name = company?.name ?? '';
  const title = biometricTitle(kind, lockOn);

  return (
    <KeyboardAvoidingScroll style={styles.root} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <CircularProfileAvatar
          radius={28}
          borderWidth={0}
          borderColor={BROWN}
          initialsText={
            <Text weight="bold" size="title" color={c.textOnDark}>
              {company ? StringHelper.getInitials(company.name) : ''}
            </Text>
          }
          testID="more-company-avatar"
        />
        {company ? (
          <Text weight="bold" size="subtitle" style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        ) : null}
      </View>
      {kind !== 0 ? (
        <ListSection title="Security">
          <ListRow
            title={title}
            icon={<ShieldIcon color={lockOn ? LOCK_ON_COLOR : LOCK_OFF_COLOR} />}
            onPress={() => void switchLock()}
          />
          {lockRefused ? (
            <Text color={c.error} style={styles.refused} accessibilityRole="alert">
              {LOCK_NOT_ON_MESSAGE}
            </Text>
          ) : null}
        </ListSection>
      ) : null}
      <NotificationSettingsSection />
      <AppearanceSection />
      <ClearCacheEntry onClear={() => appQueryCache().clearCachedData()} />
    </KeyboardAvoidingScroll>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.backgroundMuted },
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  name: { flex: 1, marginLeft: 16 },
  refused: { paddingHorizontal: 16, paddingVertical: 12 },
}));
