/*
 * Draws each item of `sheetStore` as a Modal that slides up from the bottom edge, with content the
 * caller supplies through `spec.render`. The backdrop, the back button and the content itself all
 * end in the same store call, which removes the item by `id` and so unmounts the Modal.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { radius, themedStyles, useStyles } from '../../theme';

import { afterOpening, OpeningShield } from './openingGuard';
import { type OverlayItem, type SheetSpec, sheetStore } from './overlayStore';

function Sheet({ id, spec, openedAt }: OverlayItem<SheetSpec>) {
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Handed to the content through `spec.render`, so a sheet that closes itself skips `onDismiss`.
  // Only the backdrop and `onRequestClose` go through `dismiss`, which closes and then reports it.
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

/**
 * `flex-end` pins the sheet to the bottom. The safe-area inset is added as padding inside it, so
 * its surface colour still reaches the screen edge.
 */
const makeStyles = themedStyles((c) => ({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.scrim },
  sheet: {
    backgroundColor: c.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
}));
