import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '../../core/fonts';
import { showDialog, showSheet } from '../../widgets/overlays/overlayStore';
import type { CategoryFilter } from './NotificationViewModel';
import { colors } from '../../theme';
import { Text } from '../../widgets/Text';

export const CATEGORY_ENTRIES: readonly { label: string; filter: CategoryFilter }[] = [
  { label: 'All', filter: 'all' },
  { label: 'Appointment', filter: 'ORU_APP' },
  { label: 'CRM Client', filter: 'CRM_CLIENT' },
];

function SheetEntries({ entries }: { entries: { label: string; onPress: () => void }[] }) {
  return (
    <View style={styles.entries}>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={entry.onPress}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={styles.entryText}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The category sheet: picking an entry closes it and applies that filter. */
export function showCategorySheet(onPick: (filter: CategoryFilter) => void): () => void {
  return showSheet({
    label: 'Filter notifications',
    render: (close) => (
      <SheetEntries
        entries={CATEGORY_ENTRIES.map(({ label, filter }) => ({
          label,
          onPress: () => {
            close();
            onPick(filter);
          },
        }))}
      />
    ),
  });
}

/**
 * The settings sheet. Deleting asks first; the question has only "OK", and dismissing it leaves
 * the sheet open.
 */
export function showSettingsSheet(actions: {
  onMarkAllRead: () => void;
  onDeleteAll: () => void;
}): () => void {
  return showSheet({
    label: 'Notification settings',
    render: (close) => (
      <SheetEntries
        entries={[
          {
            label: 'Mark all as read',
            onPress: () => {
              close();
              actions.onMarkAllRead();
            },
          },
          {
            label: 'Delete all notification',
            onPress: () => {
              showDialog({
                title: 'Alter',
                message: 'Are you sure delete all notification',
                actions: [
                  {
                    label: 'OK',
                    onPress: () => {
                      close();
                      actions.onDeleteAll();
                    },
                  },
                ],
              });
            },
          },
        ]}
      />
    ),
  });
}

const styles = StyleSheet.create({
  entries: { paddingVertical: 8 },
  entry: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedRow },
  entryText: { fontFamily: Fonts.medium, fontSize: 16, color: colors.text, textAlign: 'center' },
});
