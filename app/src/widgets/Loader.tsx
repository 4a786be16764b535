import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../theme';
import { ColorLoader5, type ColorLoader5Props } from './ColorLoader5';

export interface LoaderProps extends ColorLoader5Props {
  /** Fills the space it is given and centres the dots; otherwise just the dots. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's one waiting indicator: the three fading dots, centred where they wait. */
export function Loader({ fill = true, style, ...dots }: LoaderProps) {
  return (
    <View style={[fill ? styles.fill : null, style]}>
      <ColorLoader5 {...dots} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
