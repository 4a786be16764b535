/*
 * Connects the notification view model to the layout that draws it. State flows down as rows,
 * filter label and flags; presses flow back to the view model, some of them by way of the filter
 * and settings sheets. The list's scroll and size events go to `useListFill`, which is given
 * `reachedEnd` to ask for the next page.
 */
import { useCallback } from 'react';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import type { NotificationModel } from '../../models/NotificationModel';
import { CacheStatusLine } from '../shared/CacheStatusLine';
import { NotificationLayout } from './NotificationLayout';
import { type CategoryFilter, useNotificationViewModel } from './NotificationViewModel';
import { categoryLabel, showCategorySheet, showSettingsSheet } from './notificationSheets';
import { useListFill } from './useListFill';

/**
 * One shared array, so `rows` keeps its identity through the renders of a load; a new `[]` each
 * time would look like changed data.
 */
const NO_ROWS: readonly NotificationModel[] = [];

/** The signed-in user's notifications, ten at a time, with filter, mark-all and delete-all. */
export function NotificationView(_props: RouteScreenProps) {
  const router = useRouter();
  const preferences = useAppPreferences();
  const viewModel = useNotificationViewModel(preferences);
  const { state, refresh, reachedEnd, retry } = viewModel;
  // The state holds null for no filter, while the sheet and its labels call it "all".
  const activeFilter: CategoryFilter = state.category ?? 'all';
  // Rows still in the state are hidden during a load, so the list is empty and shows its loader.
  const rows = state.loading ? NO_ROWS : state.notifications;
  const { listRef, fillViewport, onScroll } = useListFill({
    rows,
    category: state.category,
    reachedEnd,
    countLandedAt: viewModel.countLandedAt,
  });

  // With no screen to return to, Back leads home and clears the stack, so that going back from
  // there does not lead here again.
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

  return (
    <NotificationLayout
      state={state}
      rows={rows}
      filterLabel={categoryLabel(activeFilter)}
      statusLine={<CacheStatusLine />}
      listRef={listRef}
      onBack={goBack}
      onRefresh={refresh}
      onFilter={() => showCategorySheet(activeFilter, (filter) => viewModel.changeCategory(filter))}
      onSettings={() =>
        showSettingsSheet({
          onMarkAllRead: viewModel.markAllRead,
          onDeleteAll: viewModel.deleteAll,
        })
      }
      onRetry={retry}
      onOpen={openCard}
      onScroll={onScroll}
      onResize={fillViewport}
    />
  );
}
