import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { CompanyModel } from '../../models/CompanyModel';
import { fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { StringHelper } from '../../utils/StringHelper';
import { CircularProfileAvatar } from '../../widgets/CircularProfileAvatar';
import { KeyboardAvoidingScroll } from '../../widgets/KeyboardAvoidingScroll';
import { ListRow, ListSection } from '../../widgets/List';
import { Path, Svg } from '../../widgets/svg';
import { Text } from '../../widgets/Text';

/** 0 none offered, 1 Face ID, 2 fingerprint (shown as "Touch ID"). */
export type BiometricKindCode = 0 | 1 | 2;

export const LOCK_ON_COLOR = fixedColors.lockOn;
export const LOCK_OFF_COLOR = fixedColors.lockOff;
const BROWN = fixedColors.brown;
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

export interface MoreTabLayoutProps {
  company: CompanyModel | null;
  /** The kind of biometrics the phone offers; without any, no security section. */
  kind: BiometricKindCode;
  lockOn: boolean;
  /** The last switch on did not take: said under the switch. */
  lockRefused: boolean;
  onSwitchLock: () => void;
  /** The sections under the security one. */
  children?: ReactNode;
}

/** The home screen's third tab: the selected company, the biometric lock and the settings. */
export function MoreTabLayout({
  company,
  kind,
  lockOn,
  lockRefused,
  onSwitchLock,
  children,
}: MoreTabLayoutProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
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
            {company.name}
          </Text>
        ) : null}
      </View>
      {kind !== 0 ? (
        <ListSection title="Security">
          <ListRow
            title={biometricTitle(kind, lockOn)}
            icon={<ShieldIcon color={lockOn ? LOCK_ON_COLOR : LOCK_OFF_COLOR} />}
            onPress={onSwitchLock}
          />
          {lockRefused ? (
            <Text color={c.error} style={styles.refused} accessibilityRole="alert">
              {LOCK_NOT_ON_MESSAGE}
            </Text>
          ) : null}
        </ListSection>
      ) : null}
      {children}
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
