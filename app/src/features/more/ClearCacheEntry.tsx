import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Fonts } from '../../core/fonts';
import { showDialog } from '../../widgets/overlays/overlayStore';

export const CLEAR_CACHE_TITLE = 'Clear cached data';
export const CLEAR_CACHE_MESSAGE =
  'The data kept on this device for use offline will be removed. You stay signed in.';

function BroomIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M6 19h12l-1.2-7H7.2zM9 12l1-9h4l1 9M4 21h16"
        stroke="#616161"
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The More tab's entry that empties the offline copy, after the user confirms it. */
export function ClearCacheEntry({ onClear }: { onClear: () => void }) {
  const confirm = () =>
    showDialog({
      title: CLEAR_CACHE_TITLE,
      message: CLEAR_CACHE_MESSAGE,
      actions: [{ label: 'Cancel' }, { label: 'Clear', onPress: onClear }],
    });
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CLEAR_CACHE_TITLE}
        onPress={confirm}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <BroomIcon />
        <Text style={styles.title}>{CLEAR_CACHE_TITLE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  pressed: { opacity: 0.7 },
  title: { marginLeft: 12, fontFamily: Fonts.medium, fontSize: 16, color: '#212121' },
});
