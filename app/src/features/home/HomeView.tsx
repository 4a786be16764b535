import { type ComponentType, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { StringHelper } from '../../utils/StringHelper';
import { CircularProfileAvatar } from '../../widgets/CircularProfileAvatar';
import { showDialog, showSheet } from '../../widgets/overlays/overlayStore';
import { useToastClearance } from '../../widgets/overlays/toastClearance';
import { AppointmentTabView } from '../appointments/AppointmentTabView';
import { startInWeek } from '../appointments/appointmentView';
import { createTodayDrawn, TodayDrawnProvider } from '../shared/todayDrawn';
import { MoreTabView } from '../more/MoreTabView';
import { CacheStatusLine } from '../shared/CacheStatusLine';
import { ReportTabView } from '../reports/ReportTabView';
import { AnnouncementMessage } from '../shared/AnnouncementMessage';
import { ErrorState } from '../../widgets/ErrorState';
import { Screen } from '../../widgets/Screen';
import { CompanyPicker } from './CompanyPicker';
import { unsentChangesQuestion } from '../../core/session/signOut';
import { useHomeViewModel } from './useHomeViewModel';
import { BellIcon, CalendarIcon, ChartIcon, ListIcon } from './icons';
import { initialsColorOn, fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

const BLUE_ACCENT = fixedColors.blueAccent;

interface HomeTab {
  label: string;
  Icon: ComponentType<{ color?: string }>;
  View: ComponentType;
  /** Shows a company's data: without any company it would wait for one forever. */
  needsCompany: boolean;
}

const MORE_TAB = 2;

export const COMPANIES_ERROR = 'Cannot get data! Please try again!';

const TABS: readonly HomeTab[] = [
  { label: 'Appointment', Icon: CalendarIcon, View: AppointmentTabView, needsCompany: true },
  { label: 'Report', Icon: ChartIcon, View: ReportTabView, needsCompany: true },
  { label: 'More', Icon: ListIcon, View: MoreTabView, needsCompany: false },
];

/** In place of a company's tab for a user who belongs to no business. */
function NoCompanyTab() {
  const styles = useStyles(makeStyles);
  return (
    <ScrollView contentContainerStyle={styles.noCompany} testID="no-company">
      <AnnouncementMessage />
    </ScrollView>
  );
}

function HomeBottomNavBar({
  selected,
  onSelect,
  bottomInset,
}: {
  selected: number;
  onSelect: (index: number) => void;
  bottomInset: number;
}) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const onLayout = useToastClearance();
  return (
    <View
      style={[styles.tabBar, { paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
      onLayout={onLayout}
    >
      {TABS.map(({ label, Icon }, index) => {
        const active = index === selected;
        const color = active ? c.link : c.textMuted;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Icon color={color} />
            <Text weight="medium" size="caption" color={color} style={styles.tabLabel}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The signed-in home: app bar with the unread badge and the company avatar, and the three tabs. */
export function HomeView(_props: RouteScreenProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const insets = useSafeAreaInsets();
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

  const name = company?.name ?? '';
  const disc = company ? StringHelper.colorAvatar(name) : BLUE_ACCENT;
  const tab = TABS[selectedTab];
  const SelectedTab = noCompany && tab?.needsCompany ? NoCompanyTab : (tab?.View ?? MoreTabView);

  return (
    // The bottom inset goes to the tab bar, whose white runs under the home indicator.
    <Screen edges={['top', 'left', 'right']} background={c.surface}>
      <View style={styles.appBar}>
        <Image
          source={require('../../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel="Logo"
        />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={unread !== 0 ? `Notifications, ${unread} unread` : 'Notifications'}
            onPress={() => router.navigateTo(RoutePaths.notification)}
            style={styles.bell}
            testID="notification-bell"
          >
            <BellIcon />
            {unread !== 0 ? (
              <View style={styles.badge} testID="unread-badge">
                <Text weight="bold" size="caption" color={c.textOnDark}>
                  {unread}
                </Text>
              </View>
            ) : null}
          </Pressable>
          <CircularProfileAvatar
            radius={18}
            borderWidth={1}
            borderColor={disc}
            initialsText={
              <Text weight="bold" size="small" color={initialsColorOn(disc)}>
                {company ? StringHelper.getInitials(name) : ''}
              </Text>
            }
            onTap={showDialogListCompany}
            accessibilityLabel={company ? `Company ${name}, choose company` : 'Choose company'}
            testID="company-avatar"
          />
        </View>
      </View>
      <CacheStatusLine />
      <View style={styles.body}>
        {companiesState === 'failed' && selectedTab !== MORE_TAB ? (
          <ErrorState
            message={COMPANIES_ERROR}
            onRetry={() => void viewModel.current?.loadCompanies()}
          />
        ) : (
          <TodayDrawnProvider value={today.announce}>
            <SelectedTab key={selectedTab} />
          </TodayDrawnProvider>
        )}
      </View>
      <HomeBottomNavBar selected={selectedTab} onSelect={selectTab} bottomInset={insets.bottom} />
    </Screen>
  );
}

const makeStyles = themedStyles((c) => ({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: c.surface,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.15)',
    zIndex: 1,
  },
  logo: { height: 40, width: 50 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: c.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  noCompany: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: 6,
  },
  tabLabel: { marginTop: 2 },
}));
