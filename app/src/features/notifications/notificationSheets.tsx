/*
 * Opens the notification screen's two sheets, one to pick a filter and one to mark all read or
 * delete all, and gives the label of a filter. Both hand a render function to `showSheet` and draw
 * their rows with the same component, from plain entries of a label and a handler. The active
 * filter comes in from the caller and the choice goes back through a callback, so no state is kept
 * here. The caller gets back the function that `showSheet` returns.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog, showSheet } from '../../widgets/overlays/overlayStore';
import type { CategoryFilter } from './NotificationViewModel';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { CheckIcon } from '../../widgets/icons';
import { Text } from '../../widgets/Text';

/**
 * The order here is the order of the rows in the sheet. Labels must differ, since the rows use
 * them as React keys.
 */
const CATEGORY_ENTRIES: readonly { label: string; filter: CategoryFilter }[] = [
  { label: 'All', filter: 'all' },
  { label: 'Appointment', filter: 'ORU_APP' },
  { label: 'CRM Client', filter: 'CRM_CLIENT' },
];

interface SheetEntry {
  label: string;
  onPress: () => void;
  /** Marked with a check: the choice in force. */
  selected?: boolean;
}

/**
 * The choice in force is told by weight, colour, background and check, and also in the spoken
 * label ("CRM Client, selected"), so it does not depend on sight.
 */
function SheetEntries({ title, entries }: { title?: string; entries: SheetEntry[] }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.entries}>
      {title ? (
        <Text weight="semiBold" size="bodyLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.selected ? `${entry.label}, selected` : entry.label}
          onPress={entry.onPress}
          style={({ pressed }) => [
            styles.entry,
            entry.selected && styles.selected,
            pressed && styles.pressed,
          ]}
        >
          <Text
            weight={entry.selected ? 'semiBold' : 'medium'}
            size="bodyLarge"
            color={entry.selected ? c.link : c.text}
            style={styles.entryText}
          >
            {entry.label}
          </Text>
          {entry.selected ? (
            <View style={styles.check}>
              <CheckIcon />
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/** The label of a filter as the sheet and the screen show it. */
export function categoryLabel(filter: CategoryFilter): string {
  // 'ORU_APP' gives "Appointment"; a filter without an entry above reads as "All".
  return CATEGORY_ENTRIES.find((entry) => entry.filter === filter)?.label ?? 'All';
}

/** The category sheet: picking an entry closes it and applies that filter. */
export function showCategorySheet(
  active: CategoryFilter,
  onPick: (filter: CategoryFilter) => void,
): () => void {
  return showSheet({
    label: 'Filter notifications',
    render: (close) => (
      <SheetEntries
        title="Filter notifications"
        entries={CATEGORY_ENTRIES.map(({ label, filter }) => ({
          label,
          selected: filter === active,
          // The active entry can be pressed too, so `onPick` may receive the filter that is
          // already applied.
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
 * The settings sheet. Deleting asks first, with "Cancel" beside "OK" since it cannot be undone;
 * "Cancel", like a tap outside the question, leaves the sheet open.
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
                  { label: 'Cancel' },
                  {
                    label: 'OK',
                    // `close` is the sheet's own, taken from the render above: the sheet goes only
                    // once the question is answered with OK, and the deletion is asked for after
                    // that.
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

/**
 * The check is positioned absolutely, so a label stays centred whether or not its row is selected.
 * The side padding of 56 keeps the text 40 clear of the check's right edge, which sits at 16.
 */
const makeStyles = themedStyles((c) => ({
  entries: { paddingVertical: 8 },
  title: {
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  entry: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 56 },
  selected: { backgroundColor: c.selectedRow },
  pressed: { backgroundColor: c.pressedRow },
  entryText: { textAlign: 'center' },
  check: { position: 'absolute', right: 16 },
}));
