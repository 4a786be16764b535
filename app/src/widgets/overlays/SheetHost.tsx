import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors, radius } from '../../theme';

import { afterOpening, OpeningShield } from './openingGuard';
import { type OverlayItem, type SheetSpec, sheetStore } from './overlayStore';

function Sheet({ id, spec, openedAt }: OverlayItem<SheetSpec>) {
  const insets = useSafeAreaInsets();
  const close = () => sheetStore.getState().close(id);
  const dismiss = () => {
    close();
    spec.onDismiss?.();
  };
  return (
    // On the web the Modal itself is the element with role "dialog": it carries the name.
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={dismiss}
      aria-label={spec.label}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={afterOpening(openedAt, dismiss)}
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
        />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom }]}
          accessibilityLabel={spec.label}
          testID="sheet"
        >
          {spec.render(close)}
        </View>
        <OpeningShield openedAt={openedAt} />
      </View>
    </Modal>
  );
}

/** The app's one place where bottom sheets are drawn. */
export function SheetHost() {
  const items = useStore(sheetStore, (s) => s.items);
  return (
    <>
      {items.map((item) => (
        <Sheet key={item.id} {...item} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
});
