/*
 * Draws the content of the sheet for reaching a booker: a title above a column of buttons. It
 * keeps no state and neither dials nor closes anything itself; a press goes straight to a callback
 * from the props. When the number cannot be dialled, a note takes the place of the call and text
 * rows, while copy and cancel stay.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, themedStyles, usePalette, useStyles } from '../../../theme';
import { Button } from '../../../widgets/Button';
import { Text } from '../../../widgets/Text';

export interface ContactSheetProps {
  /**
   * Drawn as the title just as it comes; contactBooker passes its whole "Contact ..." label here,
   * not the bare name.
   */
  bookerName: string;
  /** The number as the card shows it. */
  shownNumber: string;
  /** False for a number that cannot be dialled: only copying is offered. */
  canDial: boolean;
  onCall: () => void;
  onText: () => void;
  onCopy: () => void;
  onCancel: () => void;
}

/**
 * `muted` swaps the link colour for the secondary text colour, which sets Cancel apart from the
 * actions.
 */
function Row({
  label,
  onPress,
  muted = false,
}: {
  label: string;
  onPress: () => void;
  muted?: boolean;
}) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <Button
      label={label}
      onPress={onPress}
      variant="text"
      color={muted ? c.textSecondary : c.link}
      style={styles.row}
    />
  );
}

/** Ways to reach the booker of one appointment. */
export function ContactSheet({
  bookerName,
  shownNumber,
  canDial,
  onCall,
  onText,
  onCopy,
  onCancel,
}: ContactSheetProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.sheet}>
      <Text weight="semiBold" size="subtitle" style={styles.title} accessibilityRole="header">
        {bookerName}
      </Text>
      {canDial ? (
        <>
          <Row label={`Call ${shownNumber}`} onPress={onCall} />
          <Row label="Send a text" onPress={onText} />
        </>
      ) : (
        <Text size="small" color={c.textSecondary} style={styles.note}>
          {`${shownNumber} cannot be called from here.`}
        </Text>
      )}
      <Row label="Copy number" onPress={onCopy} />
      <Row label="Cancel" onPress={onCancel} muted />
    </View>
  );
}

/**
 * Stretched rows with square corners let the hairline on top run straight across, so it divides
 * one row from the next.
 */
const makeStyles = themedStyles((c) => ({
  sheet: { paddingTop: spacing.lg, paddingBottom: spacing.sm },
  title: { textAlign: 'center', marginBottom: spacing.sm },
  note: { textAlign: 'center', paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  row: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
  },
}));
