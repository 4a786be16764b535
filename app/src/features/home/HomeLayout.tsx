/*
 * Draws the signed-in home from its props alone: it holds no state, and each press goes back to
 * the owner through a callback. The app bar, the status line, the body and the tab bar are stacked
 * from top to bottom, and the same props object is handed to both bars, which pick out what they
 * need. The body shows either the selected tab or the error with its retry, while both bars stay
 * in place in either case. Colours come from the current palette, so the styles are built from the
 * theme instead of being fixed.
 */
import type { ComponentType, ReactNode } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../models/CompanyModel';
import { fixedColors, initialsColorOn, themedStyles, usePalette, useStyles } from '../../theme';
import { StringHelper } from '../../utils/StringHelper';
import { CircularProfileAvatar } from '../../widgets/CircularProfileAvatar';
import { ErrorState } from '../../widgets/ErrorState';
import { Screen } from '../../widgets/Screen';
import { Text } from '../../widgets/Text';
import { BellIcon } from './icons';

/**
 * Stands in for the avatar's colour while there is no company name to derive one from.
 */
const BLUE_ACCENT = fixedColors.blueAccent;

/**
 * Exported so that tests and other modules can match the exact text shown.
 */
export const COMPANIES_ERROR = 'Cannot get data! Please try again!';

/** A button of the tab bar. */
export interface HomeTabButton {
  /**
   * Serves as the visible text, the accessible name and the React key, so two tabs must not share
   * a label.
   */
  label: string;
  /**
   * Receives the same colour as the label, so icon and text change together when the selection
   * moves.
   */
  Icon: ComponentType<{ color?: string }>;
}

export interface HomeLayoutProps {
  /**
   * Zero hides the badge and drops the count from the bell's accessible name; any other number is
   * shown as it is, without a cap, so 120 reads "120".
   */
  unread: number;
  /**
   * Null while no company is selected: the avatar then has no initials and is announced as "Choose
   * company".
   */
  company: CompanyModel | null;
  tabs: readonly HomeTabButton[];
  /**
   * Index into `tabs`. A value outside the array leaves every button unselected, since the
   * highlight is a plain comparison of indexes.
   */
  selectedTab: number;
  /** The selected tab's screen. */
  tab: ReactNode;
  /** The companies could not be had: the message and its retry in place of the tab. */
  companiesFailed: boolean;
  /** The cache's line under the app bar. */
  statusLine: ReactNode;
  /** The safe area's bottom: the tab bar's white runs under the home indicator. */
  bottomInset: number;
  /**
   * Fires when the tab bar is laid out. The reported height includes the bottom inset, because the
   * inset is padding inside the bar.
   */
  onTabBarLayout: (event: LayoutChangeEvent) => void;
  onBell: () => void;
  onCompany: () => void;
  /**
   * Called on every press, also on the tab already selected; the owner decides whether anything
   * changes.
   */
  onSelectTab: (index: number) => void;
  onRetryCompanies: () => void;
}

/**
 * The count and the company reach a screen reader through the labels of the bell and the avatar:
 * with 3 unread the bell says "Notifications, 3 unread", and with 0 just "Notifications".
 */
function HomeAppBar({ unread, company, onBell, onCompany }: HomeLayoutProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const name = company?.name ?? '';
  // One colour drives both the avatar's border and the choice of the initials' colour, which keeps
  // the letters matched to the disc. It is derived from the name, so it changes with the selected
  // company.
  const disc = company ? StringHelper.colorAvatar(name) : BLUE_ACCENT;
  return (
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
          onPress={onBell}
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
          onTap={onCompany}
          accessibilityLabel={company ? `Company ${name}, choose company` : 'Choose company'}
          testID="company-avatar"
        />
      </View>
    </View>
  );
}

/**
 * The bar pads itself by the bottom inset, since the screen around it leaves the bottom edge out.
 * Without the padding the labels would sit under the home indicator.
 */
function HomeBottomNavBar({
  tabs,
  selectedTab,
  bottomInset,
  onTabBarLayout,
  onSelectTab,
}: HomeLayoutProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View
      style={[styles.tabBar, { paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
      onLayout={onTabBarLayout}
    >
      {tabs.map(({ label, Icon }, index) => {
        // Selection is decided per button from the index, and feeds both the colour and
        // `aria-selected`, so what is seen and what is announced cannot drift apart.
        const active = index === selectedTab;
        const color = active ? c.link : c.textMuted;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onSelectTab(index)}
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

/** The signed-in home: app bar with the unread badge and the company avatar, the tab, the tab bar. */
export function HomeLayout(props: HomeLayoutProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    // The bottom inset goes to the tab bar, whose white runs under the home indicator.
    <Screen edges={['top', 'left', 'right']} background={c.surface}>
      <HomeAppBar {...props} />
      {props.statusLine}
      <View style={styles.body}>
        {props.companiesFailed ? (
          <ErrorState message={COMPANIES_ERROR} onRetry={props.onRetryCompanies} />
        ) : (
          props.tab
        )}
      </View>
      <HomeBottomNavBar {...props} />
    </Screen>
  );
}

/**
 * The app bar has a `zIndex` because the content after it would otherwise be painted over its
 * shadow. The badge is placed absolutely, so its appearance does not move the bell. Its minimum
 * width of 18 with a radius of 9 makes a circle for one digit and a pill for longer counts. Each
 * tab has `flex: 1`, which shares the width equally.
 */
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
