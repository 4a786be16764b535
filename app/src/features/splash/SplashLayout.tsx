import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { usePalette } from '../../theme';
import { Screen } from '../../widgets/Screen';
import { GrowIn } from './GrowIn';
import { UnreachableNotice } from '../shared/UnreachableNotice';

const logo = require('../../../assets/logo.png');
const hills = require('../../../assets/image_02.png');

export interface SplashLayoutProps {
  /** How long the logo grows. */
  durationMs: number;
  /** How far it had grown before this screen drew: it carries on from there. */
  alreadyShownMs: number;
  /** No server answered the start: the notice with its two ways on. */
  unreachable: boolean;
  /** Once, when both pictures are drawn (or could not be). */
  onPicturesDrawn: () => void;
  /** Resolves once the new attempt has settled. */
  onRetry: () => Promise<unknown>;
  onOtherAccount: () => void;
}

/** The splash: the logo growing in over the hills, and the notice when no server answered. */
export function SplashLayout({
  durationMs,
  alreadyShownMs,
  unreachable,
  onPicturesDrawn,
  onRetry,
  onOtherAccount,
}: SplashLayoutProps) {
  const c = usePalette();
  const picturesDrawn = useRef(0);
  const onPictureDrawn = () => {
    picturesDrawn.current += 1;
    if (picturesDrawn.current === 2) onPicturesDrawn();
  };
  return (
    <Screen background={c.surface} contentStyle={styles.content}>
      <View style={styles.logoRow}>
        <GrowIn durationMs={durationMs} startAtMs={alreadyShownMs}>
          <Image
            source={logo}
            testID="splash-logo"
            accessibilityRole="image"
            accessibilityLabel="Sprout"
            style={styles.logo}
            onLoad={onPictureDrawn}
            onError={onPictureDrawn}
          />
        </GrowIn>
      </View>
      <View style={styles.pictureRow}>
        <Image
          source={hills}
          style={styles.hills}
          onLoad={onPictureDrawn}
          onError={onPictureDrawn}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      {unreachable ? <UnreachableNotice onRetry={onRetry} onOtherAccount={onOtherAccount} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  logoRow: { flexDirection: 'row', justifyContent: 'center' },
  logo: { width: 150, height: 120 },
  pictureRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  // The artwork is 360 × 84: drawn across the whole width (a phone is wider), in proportion.
  // The height must say 'auto': left out, the file's own 84 stands (react-native-web sizes an
  // image by its source) and the picture is drawn squashed.
  hills: { width: '100%', height: 'auto', aspectRatio: 360 / 84 },
});
