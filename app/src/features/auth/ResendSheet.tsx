/*
 * Shows the number in a heading, a question and three stacked tiles, with the SMS tile
 * highlighted. The sheet keeps no state: each tile just calls the callback it was given, so
 * sending a code, moving to e-mail and closing the sheet are up to the parent. Colours follow the
 * palette, some through the themed styles and some passed straight to the text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

export interface ResendSheetProps {
  /** The number the code went to, in display form. */
  phoneDisplay: string;
  onResendSms: () => void;
  onTryEmail: () => void;
  onCancel: () => void;
}

/**
 * One full-width row. `highlighted` changes the background, the weight and the text colour
 * together, so a caller cannot set one without the others. The pressed style comes last and sets
 * nothing but opacity, so it dims either background without replacing it.
 */
function Tile({
  label,
  onPress,
  highlighted = false,
}: {
  label: string;
  onPress: () => void;
  highlighted?: boolean;
}) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        highlighted && styles.highlighted,
        pressed && styles.pressed,
      ]}
    >
      <Text
        weight={highlighted ? 'bold' : 'medium'}
        size="bodyLarge"
        color={highlighted ? c.link : c.textStrong}
        style={styles.tileText}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The choices offered when the one-time code did not arrive. */
export function ResendSheet({ phoneDisplay, onResendSms, onTryEmail, onCancel }: ResendSheetProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.sheet}>
      <Text weight="bold" size="subtitle" style={styles.title} accessibilityRole="header">
        {`Resend to ${phoneDisplay}`}
      </Text>
      <Text weight="medium" size="small" color={c.textSecondary} style={styles.question}>
        How would you like to receive your code?
      </Text>
      <Tile label="Resend Code via SMS" onPress={onResendSms} highlighted />
      <Tile label="Try with Email" onPress={onTryEmail} />
      <Tile label="Cancel" onPress={onCancel} />
    </View>
  );
}

/**
 * Each tile draws its top border and no bottom one, so stacked tiles get a single divider between
 * them and none under Cancel.
 */
const makeStyles = themedStyles((c) => ({
  sheet: { paddingTop: 24, paddingBottom: 12 },
  title: { textAlign: 'center' },
  question: {
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 16,
  },
  tile: {
    alignSelf: 'stretch',
    minHeight: 52,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
  },
  highlighted: { backgroundColor: c.unreadRow },
  pressed: { opacity: 0.6 },
  tileText: { textAlign: 'center' },
}));
