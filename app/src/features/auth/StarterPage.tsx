/*
 * Lays out the start page in one column over a background and reports each press through a
 * callback; it holds no state and does no sign-in or navigation itself. The biometric button is
 * the one conditional part: it needs both a known kind and the lock switched on, and the kind then
 * picks its label and its picture. Vertical gaps and the logo are scaled to the screen, while the
 * buttons have fixed sizes from the themed styles.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useDesignScale } from '../../utils/useDesignScale';
import { Background } from '../../widgets/Background';
import { ArrowForwardIcon } from './icons';
import { InputWidget } from './InputWidget';
import type { UnlockKind } from './localAuth';
import { touchTarget, fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

/**
 * Metro bundles an image when it finds a literal path in require, so these paths cannot be put
 * together at run time.
 */
const logo = require('../../../assets/logo.png');
const faceId = require('../../../assets/face_id.png');
const touchId = require('../../../assets/touch_id.png');

/**
 * There is no entry for 'none', so the kind has to be narrowed before it is used as a key. The
 * `unlockKind !== 'none'` test around the button does that; without it the lookup would not
 * type-check.
 */
const UNLOCK_LABEL = {
  face: 'Unlock with Face ID',
  fingerprint: 'Unlock with fingerprint',
} as const;

export interface StarterPageProps {
  /** The biometric button shows only for a known kind with the lock switched on. */
  unlockKind: UnlockKind;
  /**
   * Off hides the button even for a known kind: 'face' with false renders nothing. initLocalAuth
   * hands over the kind before this flag, so a parent fed by it can pass through that state.
   */
  isLockOn: boolean;
  /**
   * The whole phone row is one button, round arrow included; the arrow has no press handler of its
   * own.
   */
  onPhoneRow: () => void;
  onUnlock: () => void;
  onEmailLink: () => void;
}

/** Page 0 of the start screen: logo, the phone row, the biometric button and the e-mail link. */
export function StarterPage({
  unlockKind,
  isLockOn,
  onPhoneRow,
  onUnlock,
  onEmailLink,
}: StarterPageProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Sizes given inline go through w or h by their direction. The logo scales its width and height
  // separately, and "contain" keeps the picture's proportions when the two factors differ.
  const { w, h } = useDesignScale();
  return (
    <View style={styles.root}>
      <Background />
      <View style={[styles.column, { paddingTop: h(150), paddingHorizontal: w(60) }]}>
        <Image
          source={logo}
          style={{ width: w(300), height: w(240), alignSelf: 'center' }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityRole="image"
          accessibilityLabel="Sprout"
        />
        <View style={{ height: h(210) }} />
        <Text weight="medium" size="small" color={c.textSecondary}>
          {''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enter your mobile number"
          onPress={onPhoneRow}
          style={({ pressed }) => [styles.phoneRow, pressed && styles.pressed]}
        >
          <InputWidget />
          <View style={styles.roundButton}>
            <ArrowForwardIcon />
          </View>
        </Pressable>
        {unlockKind !== 'none' && isLockOn ? (
          <View style={styles.unlockRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={UNLOCK_LABEL[unlockKind]}
              onPress={onUnlock}
              testID="biometric-unlock"
              style={({ pressed }) => [styles.unlockButton, pressed && styles.pressed]}
            >
              <Image
                source={unlockKind === 'face' ? faceId : touchId}
                style={styles.unlockPicture}
                testID={unlockKind === 'face' ? 'face-id-picture' : 'touch-id-picture'}
              />
            </Pressable>
          </View>
        ) : null}
        <View style={{ height: h(40) }} />
        <View style={styles.orRow}>
          <View style={styles.line} />
          <Text weight="medium" size="small" color={c.textMuted} style={styles.orText}>
            {' or '}
          </Text>
          <View style={styles.line} />
        </View>
        <View style={styles.linkRow}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="login with your email"
            onPress={onEmailLink}
            style={styles.linkTarget}
          >
            <Text weight="bold" size="bodyLarge" color={c.link} style={styles.link}>
              login with your email
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The round button is absolute, so it lies over the right end of the input without taking width
 * from it, and the row's justifyContent centres it vertically. Both round shapes need a radius of
 * half their side: 24 for 48 and 36 for 72. The link's minHeight keeps its touch area tall enough
 * even where the text is shorter.
 */
const makeStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  column: { flex: 1 },
  phoneRow: { justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  roundButton: {
    position: 'absolute',
    right: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: fixedColors.waveHeader[2],
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlockRow: { alignItems: 'center', marginTop: 20 },
  unlockButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
  unlockPicture: { width: 44, height: 44 },
  orRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { width: 64, height: StyleSheet.hairlineWidth * 2, backgroundColor: c.border },
  orText: { marginHorizontal: 8 },
  linkRow: { alignItems: 'center', marginTop: 12 },
  linkTarget: { minHeight: touchTarget, justifyContent: 'center' },
  link: {
    textDecorationLine: 'underline',
    paddingVertical: 8,
  },
}));
