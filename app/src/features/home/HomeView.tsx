import { type ComponentType, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { showDialog, showSheet } from '../../widgets/overlays/overlayStore';
import { useToastClearance } from '../../widgets/overlays/toastClearance';
import { AppointmentTabView } from '../appointments/AppointmentTabView';
import { startInWeek } from '../appointments/appointmentView';
import { createTodayDrawn, TodayDrawnProvider } from '../shared/todayDrawn';
import { MoreTabView } from '../more/MoreTabView';
import { CacheStatusLine } from '../shared/CacheStatusLine';
import { ReportTabView } from '../reports/ReportTabView';
import { AnnouncementMessage } from '../shared/AnnouncementMessage';
import { CompanyPicker } from './CompanyPicker';
import { unsentChangesQuestion } from '../../core/session/signOut';
import { useHomeViewModel } from './useHomeViewModel';
import { CalendarIcon, ChartIcon, ListIcon } from './icons';
import { HomeLayout, type HomeTabButton } from './HomeLayout';

interface HomeTab extends HomeTabButton {
  View: ComponentType;
  /** Shows a company's data: without any company it would wait for one forever. */
  needsCompany: boolean;
}

/**
 * Must stay the index of the More entry in `TABS`. The body uses it to keep that tab usable when
 * the companies could not be loaded.
 */
const MORE_TAB = 2;

export { COMPANIES_ERROR } from './HomeLayout';

/**
 * The position in this list identifies a tab: the selected index, `MORE_TAB` and the key of the
 * mounted tab all refer to it. Moving an entry therefore changes which tab opens first and may
 * need a new `MORE_TAB`.
 */
const TABS: readonly HomeTab[] = [
  { label: 'Appointment', Icon: CalendarIcon, View: AppointmentTabView, needsCompany: true },
  { label: 'Report', Icon: ChartIcon, View: ReportTabView, needsCompany: true },
  { label: 'More', Icon: ListIcon, View: MoreTabView, needsCompany: false },
];

/** In place of a company's tab for a user who belongs to no business. */
function NoCompanyTab() {
  return (
    <ScrollView contentContainerStyle={styles.noCompany} testID="no-company">
      <AnnouncementMessage />
    </ScrollView>
  );
}

/** The signed-in home: app bar with the unread badge and the company avatar, and the three tabs. */
export function HomeView(_props: RouteScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const onTabBarLayout = useToastClearance();
  // Before the first tab draws: every opening of home starts the appointments in week.
  useState(startInWeek);
  const [selectedTab, setSelectedTabState] = useState(0);
  // Made before the tabs draw: the appointment tab may announce its day in its first effects.
  const [today] = useState(createTodayDrawn);
  const { viewModel, unread, company, noCompany, companiesState } = useHomeViewModel(today);

  const selectTab = (index: number) => {
    if (index < TABS.length) setSelectedTabState(index);
  };

  const logoutUser = () => {
    const signOutNow = () => {
      viewModel.current?.logoutUser();
      // Clear-stack also closes the picker still open beneath this dialog.
      router.navigateTo(RoutePaths.loginPhone, { clearStack: true });
    };
    // Changes made offline go with the user's data: he decides.
    const unsent = unsentChangesQuestion('Sign out anyway?');
    showDialog({
      title: 'Logout user',
      message: unsent ?? 'Do you want to logout?',
      actions: [
        { label: 'Cancel' },
        { label: unsent != null ? 'Sign out' : 'OK', onPress: signOutNow },
      ],
    });
  };

  const showDialogListCompany = () => {
    const hub = AppDataGlobal();
    showSheet({
      label: 'Companies',
      render: (close) => (
        <CompanyPicker
          selected={hub.companySelect}
          companies={hub.listCompanies}
          onSelect={(picked) => {
            hub.setCompanySelect({ company: picked });
            close();
          }}
          onLogout={logoutUser}
        />
      ),
    });
  };

  const tab = TABS[selectedTab];
  const SelectedTab = noCompany && tab?.needsCompany ? NoCompanyTab : (tab?.View ?? MoreTabView);

  return (
    <HomeLayout
      unread={unread}
      company={company}
      tabs={TABS}
      selectedTab={selectedTab}
      tab={
        <TodayDrawnProvider value={today.announce}>
          <SelectedTab key={selectedTab} />
        </TodayDrawnProvider>
      }
      companiesFailed={companiesState === 'failed' && selectedTab !== MORE_TAB}
      statusLine={<CacheStatusLine />}
      bottomInset={insets.bottom}
      onTabBarLayout={onTabBarLayout}
      onBell={() => router.navigateTo(RoutePaths.notification)}
      onCompany={showDialogListCompany}
      onSelectTab={selectTab}
      onRetryCompanies={() => void viewModel.current?.loadCompanies()}
    />
  );
}

const styles = StyleSheet.create({
  noCompany: { flexGrow: 1, justifyContent: 'center', padding: 32 },
});
