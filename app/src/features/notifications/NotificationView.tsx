import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { Fonts } from '../../core/fonts';
import { RoutePaths } from '../../core/routePaths';
import type { NotificationModel } from '../../models/NotificationModel';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { BackIcon, FilterIcon, RefreshIcon, SettingsIcon } from './icons';
import { NotificationCard } from './NotificationCard';
import {
  type CategoryFilter,
  type NotificationListState,
  NotificationViewModel,
} from './NotificationViewModel';
import { categoryLabel, showCategorySheet, showSettingsSheet } from './notificationSheets';
import { colors } from '../../theme';
import { Text } from '../../widgets/Text';

/** Scroll positions this close to the maximum count as the end (fractional pixels on the web). */
const END_TOLERANCE = 2;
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
        <Text style={styles.cardText}>The notifications could not be loaded.</Text>
        <RetryButton onPress={onRetry} />
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text style={styles.cardText}>No Data</Text>
    </View>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/** The extra last row: a loader while rows are missing, or a retry after a failed load-more. */
function ListFooter({ state, onRetry }: { state: NotificationListState; onRetry: () => void }) {
  if (state.notifications.length === 0 || state.notifications.length === state.total) return null;
  if (state.loadMoreFailed) {
    return (
      <View style={styles.footer}>
        <Text style={styles.footerText}>More notifications could not be loaded.</Text>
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
  const router = useRouter();
  const preferences = useAppPreferences();
  const insets = useSafeAreaInsets();
  const [viewModel] = useState(() => new NotificationViewModel(preferences));
  const state = useSyncExternalStore(viewModel.subscribe, viewModel.getState);
  const [refreshing, setRefreshing] = useState(false);
  const activeFilter: CategoryFilter = state.category ?? 'all';
  const shown = useRef(false);

  // What a pull does: the indicator shows until the token is read and both requests are sent.
  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await viewModel.refresh();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [viewModel]);

  useEffect(() => {
    shown.current = true;
    viewModel.start();
    // The first load runs after the first frame, through the pull-to-refresh indicator.
    const frame = requestAnimationFrame(() => void pullToRefresh());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      viewModel.dispose();
    };
  }, [viewModel, pullToRefresh]);

  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.navigateTo(RoutePaths.home, { clearStack: true });
  };

  const openCard = useCallback(
    (notification: NotificationModel) => viewModel.openNotification(notification),
    [viewModel],
  );
  const renderItem = useCallback<ListRenderItem<NotificationModel>>(
    ({ item }) => <NotificationCard notification={item} onPress={openCard} />,
    [openCard],
  );
  const retry = useCallback(() => viewModel.retry(), [viewModel]);

  // Only a scroll reaches the end: a first page too short to fill the screen loads nothing more.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_TOLERANCE) {
        viewModel.reachedEnd();
      }
    },
    [viewModel],
  );

  return (
    <View style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <IconButton label="Back" onPress={goBack}>
          <BackIcon />
        </IconButton>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Notifications
        </Text>
        <IconButton label="Refresh" onPress={() => void pullToRefresh()}>
          <RefreshIcon />
        </IconButton>
      </View>
      <View style={styles.header}>
        <View style={styles.headingBlock}>
          <Text style={styles.heading} accessibilityRole="header">
            Notification
          </Text>
          <Text style={styles.filterLine} testID="active-filter">
            {`Showing: ${categoryLabel(activeFilter)}`}
          </Text>
        </View>
        <IconButton
          label="Filter"
          onPress={() =>
            showCategorySheet(activeFilter, (filter) => void viewModel.changeCategory(filter))
          }
        >
          <FilterIcon />
        </IconButton>
        <IconButton
          label="Settings"
          onPress={() =>
            showSettingsSheet({
              onMarkAllRead: () => void viewModel.markAllRead(),
              onDeleteAll: () => void viewModel.deleteAll(),
            })
          }
        >
          <SettingsIcon />
        </IconButton>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.loading ? NO_ROWS : state.notifications}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={renderItem}
        ListEmptyComponent={<ListEmpty state={state} onRetry={retry} />}
        ListFooterComponent={<ListFooter state={state} onRetry={retry} />}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={10}
        testID="notification-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backgroundMuted },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 4,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  appBarTitle: {
    flex: 1,
    fontFamily: Fonts.medium,
    fontSize: 20,
    color: colors.text,
    marginLeft: 8,
  },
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
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: colors.text },
  filterLine: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSecondary },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  center: { paddingVertical: 32, alignItems: 'center' },
  card: {
    margin: 16,
    paddingVertical: 32,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    elevation: 1,
  },
  cardText: {
    fontFamily: Fonts.medium,
    fontSize: 15,
    color: colors.textStrong,
    textAlign: 'center',
  },
  retry: { marginTop: 12, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontFamily: Fonts.bold, fontSize: 15, color: colors.link },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  footerText: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSecondary },
});
