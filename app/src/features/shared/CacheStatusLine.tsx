import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { format } from '../../utils/dateText';
import { isSameDay } from 'date-fns/isSameDay';
import { useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CacheStatus } from '../../network/cache/cacheStatus';
import { appCacheStatus } from '../../core/session/appQueryCache';
import { changeQueueOf } from '../../network/query/changeQueue';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

/** "3:05 PM" for today, "Mon 3:05 PM" for an earlier day. */
function dataTime(since: number, now: number): string {
  return format(since, isSameDay(since, now) ? 'h:mm a' : 'EEE h:mm a');
}

const changesText = (count: number) =>
  count === 1 ? '1 change will sync' : `${count} changes will sync`;

function cacheStatusText(
  status: CacheStatus,
  now: number,
  queued: number,
  online: boolean,
): string | null {
  // Changes waiting for the server are what the user needs to know about first.
  if (queued > 0) return online ? changesText(queued) : `Offline - ${changesText(queued)}`;
  if (status.kind === 'live') return null;
  const time = dataTime(status.since, now);
  if (status.kind === 'cached') return `Updated ${time}`;
  // A device with a network whose requests fail is not offline: the server is what is out of reach.
  return online
    ? `Cannot reach the server - showing data from ${time}`
    : `Offline - showing data from ${time}`;
}

/** The thin line over data from an earlier run, or the banner over data kept while offline. */
function CacheStatusLineView({
  status,
  now,
  queued,
  online,
}: {
  status: CacheStatus;
  now: number;
  queued: number;
  online: boolean;
}) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const text = cacheStatusText(status, now, queued, online);
  if (text == null) return null;
  const offline = status.kind === 'offline' || queued > 0;
  return (
    <View
      style={offline ? styles.banner : styles.line}
      testID={offline ? 'offline-banner' : 'updated-line'}
      accessibilityLiveRegion="polite"
    >
      <Text
        weight="medium"
        size={offline ? 'small' : 'caption'}
        color={offline ? c.offlineText : c.textSecondary}
        style={offline ? styles.bannerText : null}
      >
        {text}
      </Text>
    </View>
  );
}

export function CacheStatusLine() {
  const monitor = appCacheStatus();
  const status = useSyncExternalStore(monitor.subscribe, monitor.getStatus);
  const queue = changeQueueOf(useQueryClient());
  const queued = useSyncExternalStore(queue.subscribe, queue.getCount);
  const online = useSyncExternalStore(onlineManager.subscribe, () => onlineManager.isOnline());
  // "Today" as of the screen's opening is close enough for a line about the data's age.
  const [now] = useState(Date.now);
  return <CacheStatusLineView status={status} now={now} queued={queued} online={online} />;
}

const makeStyles = themedStyles((c) => ({
  line: { paddingVertical: 2, alignItems: 'center', backgroundColor: c.backgroundMuted },
  banner: { paddingVertical: 6, paddingHorizontal: 12, backgroundColor: c.offlineBanner },
  bannerText: { textAlign: 'center' },
}));
