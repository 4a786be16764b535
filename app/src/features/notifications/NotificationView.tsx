import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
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

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import type { NotificationModel } from '../../models/NotificationModel';
import { whenFontsReady } from '../../utils/whenFontsReady';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { Screen } from '../../widgets/Screen';
import { CacheStatusLine } from '../shared/CacheStatusLine';
import { BackIcon, FilterIcon, RefreshIcon, SettingsIcon } from './icons';
import { atListEnd, END_TOLERANCE, viewportUnfilled } from './listFill';
import { NotificationCard } from './NotificationCard';
import {
  type CategoryFilter,
  type NotificationListState,
  useNotificationViewModel,
} from './NotificationViewModel';
import { categoryLabel, showCategorySheet, showSettingsSheet } from './notificationSheets';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

const NO_ROWS: readonly NotificationModel[] = [];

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
  if (state.notifications.length === 0 || state.notifications.length === state.total) return null;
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

/** The signed-in user's notifications, ten at a time, with filter, mark-all and delete-all. */
export function NotificationView(_props: RouteScreenProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const preferences = useAppPreferences();
  const viewModel = useNotificationViewModel(preferences);
  const { state, refresh, reachedEnd, retry } = viewModel;
  const activeFilter: CategoryFilter = state.category ?? 'all';
  const rows = state.loading ? NO_ROWS : state.notifications;
  const listRef = useRef<FlatList<NotificationModel>>(null);
  // Whether a next page may be asked for, as of the rows last committed: a check that waits for
  // the fonts acts on what is drawn by then, not on what was drawn when it was asked for.
  const reachedEndNow = useRef(reachedEnd);
  useLayoutEffect(() => {
    reachedEndNow.current = reachedEnd;
  });

  // A list shorter than its viewport cannot be scrolled to its end: it asks for the next page
  // itself, as long as there is one. The sizes are read from the list when asked, so they are
  // those of the rows committed last; layout events only say that a size may have changed.
  const fillViewport = useCallback(() => {
    whenFontsReady(() => {
      if (viewportUnfilled(listRef.current?.getNativeScrollRef())) reachedEndNow.current();
    });
  }, []);
  // After every commit that changes the rows or whether more can load.
  useEffect(fillViewport, [fillViewport, rows, reachedEnd]);
  // A count that lands while the user already sits at the end may say there is more: no scroll
  // event follows by itself, so the end is looked at again.
  const { countLandedAt } = viewModel;
  useEffect(() => {
    if (countLandedAt === 0) return;
    whenFontsReady(() => {
      if (atListEnd(listRef.current?.getNativeScrollRef())) reachedEndNow.current();
    });
  }, [countLandedAt]);

  // Another filter's rows, or a refresh cut back to its first page, start at the top. Left where
  // it was, the list is clamped to the end of the shorter rows, and that scroll reads as the
  // user's own reaching the end: the next page would be asked for before anyone scrolled.
  const drawn = useRef({ rows, category: state.category });
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = { rows, category: state.category };
    if (rows === before.rows || rows.length === 0) return;
    if (state.category !== before.category || rows.length < before.rows.length) {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [rows, state.category]);

  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.navigateTo(RoutePaths.home, { clearStack: true });
  };

  const { openNotification } = viewModel;
  const openCard = useCallback(
    (notification: NotificationModel) => openNotification(notification),
    // The handler closes over the latest token; the cards need not redraw for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const renderItem = useCallback<ListRenderItem<NotificationModel>>(
    ({ item }) => <NotificationCard notification={item} onPress={openCard} />,
    [openCard],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_TOLERANCE) {
        reachedEnd();
      }
    },
    [reachedEnd],
  );

  return (
    // White behind the status bar, as the app bar under it.
    <Screen edges={['top', 'left', 'right']} background={c.surface} contentStyle={styles.root}>
      <View style={styles.appBar}>
        <IconButton label="Back" onPress={goBack}>
          <BackIcon />
        </IconButton>
        <Text weight="medium" size="title" style={styles.appBarTitle} accessibilityRole="header">
          Notifications
        </Text>
        <IconButton label="Refresh" onPress={refresh}>
          <RefreshIcon />
        </IconButton>
      </View>
      <CacheStatusLine />
      <View style={styles.header}>
        <View style={styles.headingBlock}>
          <Text weight="bold" size="subtitle" accessibilityRole="header">
            Notification
          </Text>
          <Text weight="medium" size="small" color={c.textSecondary} testID="active-filter">
            {`Showing: ${categoryLabel(activeFilter)}`}
          </Text>
        </View>
        <IconButton
          label="Filter"
          onPress={() =>
            showCategorySheet(activeFilter, (filter) => viewModel.changeCategory(filter))
          }
        >
          <FilterIcon />
        </IconButton>
        <IconButton
          label="Settings"
          onPress={() =>
            showSettingsSheet({
              onMarkAllRead: viewModel.markAllRead,
              onDeleteAll: viewModel.deleteAll,
            })
          }
        >
          <SettingsIcon />
        </IconButton>
      </View>
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={renderItem}
        ListEmptyComponent={<ListEmpty state={state} onRetry={retry} />}
        ListFooterComponent={<ListFooter state={state} onRetry={retry} />}
        // The list's own loader covers the wait, so the pull indicator goes at once.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        onScroll={onScroll}
        onLayout={fillViewport}
        onContentSizeChange={fillViewport}
        scrollEventThrottle={16}
        initialNumToRender={10}
        testID="notification-list"
      />
    </Screen>
  );
}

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
