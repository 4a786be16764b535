/*
 * Draws the notification screen from props alone: an app bar, a status line, a heading with the
 * filter's name, and the list of cards. It keeps no list state itself; taps, pulls, scrolls and
 * size changes all go out through callbacks, and the owner answers with new props. The cards come
 * from `rows`, while `state` decides what stands where rows are missing: a loader, an error with a
 * retry, or "No Data" in an empty list, and a loader or retry row below a partly loaded one.
 */
import { type ReactNode, type RefObject, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { NotificationModel } from '../../models/NotificationModel';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { Screen } from '../../widgets/Screen';
import { Text } from '../../widgets/Text';
import { BackIcon, FilterIcon, RefreshIcon, SettingsIcon } from './icons';
import { NotificationCard } from './NotificationCard';
import type { NotificationListState } from './NotificationViewModel';

export interface NotificationLayoutProps {
  /**
   * Read here for its flags and counts by the empty and end rows; the cards themselves come from
   * `rows`.
   */
  state: NotificationListState;
  /** The rows drawn: none while the first page loads. */
  rows: readonly NotificationModel[];
  /** "Showing: …", the chosen filter's name. */
  filterLabel: string;
  /** The cache's line under the app bar. */
  statusLine: ReactNode;
  /**
   * Attached to the FlatList, so `current` is null before the list mounts and after it unmounts.
   */
  listRef: RefObject<FlatList<NotificationModel> | null>;
  onBack: () => void;
  onRefresh: () => void;
  onFilter: () => void;
  onSettings: () => void;
  /**
   * Serves both a failed first load and a failed load-more, and is not told which one was pressed,
   * so the handler must work that out itself.
   */
  onRetry: () => void;
  onOpen: (notification: NotificationModel) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The list or its rows may have changed size. */
  onResize: () => void;
}

/**
 * The icon has no text, so `label` is what a screen reader announces and what the tests find the
 * button by. The 44-point square with a hitSlop of 8 on each side gives a touch area of 60 by 60.
 */
function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Shown by FlatList while `rows` is empty. The order of the tests counts: loading comes first,
 * then failure, so "No Data" is left for a load that ended without an error and without rows.
 */
function ListEmpty({ state, onRetry }: { state: NotificationListState; onRetry: () => void }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  if (state.loading) {
    return (
      <View style={styles.center}>
        <ColorLoader5 />
      </View>
    );
  }
  if (state.loadFailed) {
    return (
      <View style={styles.card} accessibilityRole="alert">
        <Text weight="medium" color={c.textStrong} style={styles.cardText}>
          The notifications could not be loaded.
        </Text>
        <RetryButton onPress={onRetry} />
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text weight="medium" color={c.textStrong} style={styles.cardText}>
        No Data
      </Text>
    </View>
  );
}

/**
 * Shared by the empty list and the footer, with the same accessible name in both. The footer draws
 * nothing when there are no notifications, so the two do not offer "Retry" at the same time.
 */
function RetryButton({ onPress }: { onPress: () => void }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text weight="bold" color={c.link}>
        Retry
      </Text>
    </Pressable>
  );
}

/** The extra last row: a loader while rows are missing, or a retry after a failed load-more. */
function ListFooter({ state, onRetry }: { state: NotificationListState; onRetry: () => void }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // An empty list is left to ListEmpty, and a complete one needs no end row: 10 rows of 23 keep
  // the footer, 23 of 23 remove it. The test is for equality, so a total that differs from the row
  // count in either direction keeps the row.
  if (state.notifications.length === 0 || state.notifications.length === state.total) return null;
  // The failure replaces the loader, since after it nothing more comes until a retry or another
  // load-more.
  if (state.loadMoreFailed) {
    return (
      <View style={styles.footer}>
        <Text weight="medium" size="small" color={c.textSecondary}>
          More notifications could not be loaded.
        </Text>
        <RetryButton onPress={onRetry} />
      </View>
    );
  }
  return (
    <View style={styles.footer} testID="notification-more-row">
      <ColorLoader5 />
    </View>
  );
}

function AppBar({ onBack, onRefresh }: Pick<NotificationLayoutProps, 'onBack' | 'onRefresh'>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.appBar}>
      <IconButton label="Back" onPress={onBack}>
        <BackIcon />
      </IconButton>
      <Text weight="medium" size="title" style={styles.appBarTitle} accessibilityRole="header">
        Notifications
      </Text>
      <IconButton label="Refresh" onPress={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </View>
  );
}

/**
 * Sits above the FlatList and not inside it, so the filter's name and both buttons stay in place
 * while the rows scroll, and can still be used when the list is empty or failed to load.
 */
function ListHeader({
  filterLabel,
  onFilter,
  onSettings,
}: Pick<NotificationLayoutProps, 'filterLabel' | 'onFilter' | 'onSettings'>) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.header}>
      <View style={styles.headingBlock}>
        <Text weight="bold" size="subtitle" accessibilityRole="header">
          Notification
        </Text>
        <Text weight="medium" size="small" color={c.textSecondary} testID="active-filter">
          {`Showing: ${filterLabel}`}
        </Text>
      </View>
      <IconButton label="Filter" onPress={onFilter}>
        <FilterIcon />
      </IconButton>
      <IconButton label="Settings" onPress={onSettings}>
        <SettingsIcon />
      </IconButton>
    </View>
  );
}

/** The notification screen: app bar, the filter's heading, and the list with its end rows. */
export function NotificationLayout(props: NotificationLayoutProps) {
  const { state, rows, listRef, onOpen, onRetry, onRefresh, onResize } = props;
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Keeps its identity as long as `onOpen` does. A new function on each render would be a changed
  // FlatList prop and make the rows render again, so callers should pass a stable `onOpen`.
  const renderItem = useCallback<ListRenderItem<NotificationModel>>(
    ({ item }) => <NotificationCard notification={item} onPress={onOpen} />,
    [onOpen],
  );
  // Row keys join index and id, so two rows with the same id still differ, as in "0:7" and "4:7";
  // the price is that a row which moves gets a new key and mounts afresh. Layout and content size
  // both report to `onResize`, because a change in either can leave the rows shorter than the
  // list.
  return (
    // White behind the status bar, as the app bar under it.
    <Screen edges={['top', 'left', 'right']} background={c.surface} contentStyle={styles.root}>
      <AppBar onBack={props.onBack} onRefresh={onRefresh} />
      {props.statusLine}
      <ListHeader {...props} />
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={renderItem}
        ListEmptyComponent={<ListEmpty state={state} onRetry={onRetry} />}
        ListFooterComponent={<ListFooter state={state} onRetry={onRetry} />}
        // The list's own loader covers the wait, so the pull indicator goes at once.
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        onScroll={props.onScroll}
        onLayout={onResize}
        onContentSizeChange={onResize}
        scrollEventThrottle={16}
        initialNumToRender={10}
        testID="notification-list"
      />
    </Screen>
  );
}

/**
 * One factory for all the components above, with colours from the current palette. `flexGrow: 1`
 * on the content stretches a short list to the list's height, so a measured content size equal to
 * the viewport does not mean that the rows fill it.
 */
const makeStyles = themedStyles((c) => ({
  root: { backgroundColor: c.backgroundMuted },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    paddingHorizontal: 4,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  appBarTitle: { flex: 1, marginLeft: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  headingBlock: { flex: 1 },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  center: { paddingVertical: 32, alignItems: 'center' },
  card: {
    margin: 16,
    paddingVertical: 32,
    paddingHorizontal: 16,
    backgroundColor: c.surface,
    borderRadius: 8,
    alignItems: 'center',
    elevation: 1,
  },
  cardText: { textAlign: 'center' },
  retry: { marginTop: 12, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
}));
