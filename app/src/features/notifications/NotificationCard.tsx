/*
 * Renders one notification as a pressable row with a logo tile, a headline of date and title, and
 * an optional description. Read state picks the background, the headline's weight and the
 * accessibility hint, while the category picks the tile. The row keeps no state: a press hands the
 * same notification object back to the caller.
 */
import { format } from '../../utils/dateText';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { NotificationModel } from '../../models/NotificationModel';
import { fixedColors, lightPalette, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

export const ORU_TILE_COLOR = fixedColors.bookingTile;
const CRM_TILE_COLOR = fixedColors.white;
/**
 * Both backgrounds are the light palette's values; the card itself takes its colours from the
 * active palette, so in another theme the two can differ.
 */
export const UNREAD_BACKGROUND = lightPalette.unreadRow;
export const READ_BACKGROUND = lightPalette.surface;

/**
 * The bundler resolves images from literal paths, so each logo needs its own require and the path
 * cannot be built at run time.
 */
const oruLogo = require('../../../assets/icon_vimlaLogoAcpM.png');
const crmLogo = require('../../../assets/logo_zenvora_crm.png');

/** `created_at` (seconds) as local time, e.g. "03-07-2025 02:05 PM". */
export function notificationDate(createdAt: number): string {
  // Date counts in milliseconds, hence the factor of 1000. The pattern puts the month first.
  return format(new Date(createdAt * 1000), 'MM-dd-yyyy hh:mm a');
}

/**
 * The card is memoised on a shallow comparison of these props. A caller needs a stable onPress to
 * gain from that, and has to pass a new notification object for a change to show, as one altered
 * in place compares equal.
 */
export interface NotificationCardProps {
  notification: NotificationModel;
  onPress: (notification: NotificationModel) => void;
}

/** One row of the notification list; its background and weight tell read from unread. */
export const NotificationCard = memo(function NotificationCard({
  notification,
  onPress,
}: NotificationCardProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Anything but 1 counts as unread, a missing value included.
  const unread = notification.is_read !== 1;
  // Every other category, or none, falls to the CRM tile.
  const oru = notification.category === 'ORU_APP';
  const headline = `${notificationDate(notification.created_at)} - ${notification.title ?? ''}`;
  // A missing description becomes empty text, which drops both its line and its part of the spoken
  // label.
  const desc = notification.desc ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={desc ? `${headline}. ${desc}` : headline}
      accessibilityHint={unread ? 'Unread' : undefined}
      onPress={() => onPress(notification)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: unread ? c.unreadRow : c.surface },
        pressed && styles.pressed,
      ]}
      testID="notification-card"
    >
      <View
        style={[styles.tile, { backgroundColor: oru ? ORU_TILE_COLOR : CRM_TILE_COLOR }]}
        testID={oru ? 'notification-tile-oru' : 'notification-tile-crm'}
      >
        <Image
          source={oru ? oruLogo : crmLogo}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.texts}>
        <Text weight={unread ? 'bold' : 'medium'} size="small">
          {headline}
        </Text>
        {desc ? (
          <Text weight="medium" size="caption" color={c.textSecondary} style={styles.desc}>
            {desc}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const makeStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  pressed: { opacity: 0.7 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.divider,
  },
  logo: { width: 40, height: 40 },
  texts: { flex: 1, marginLeft: 12 },
  desc: { marginTop: 4 },
}));
