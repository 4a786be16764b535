/*
 * Draws each item in `dialogStore` as its own transparent modal, so a dialog shows or goes away
 * purely by a change to that store's list. Dismissing a dialog or answering it removes its item by
 * id, then runs the callback its spec carries. Touches during the guard time are stopped twice: by
 * handlers wrapped in `afterOpening`, and by the shield, which comes last so that it lies over the
 * card.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { radius, spacing, touchTarget, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../Text';

import { afterOpening, OpeningShield } from './openingGuard';
import { type DialogSpec, dialogStore, type OverlayItem } from './overlayStore';

function Dialog({ id, spec, openedAt }: OverlayItem<DialogSpec>) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Only an explicit false turns this off; the backdrop then ignores taps and is hidden from
  // accessibility.
  const dismissible = spec.dismissible ?? true;
  const dismiss = () => {
    if (!dismissible) return;
    // The item leaves the store first, so a dialog opened by the callback joins a list that no
    // longer holds this one.
    dialogStore.getState().close(id);
    spec.onDismiss?.();
  };
  const closeRequest = () => {
    // With `closeRequestAction: 'Cancel'`, Escape or Back runs the first action labelled Cancel,
    // even when `dismissible` is false. If it is unset or matches no label, the request falls back
    // to `dismiss`, which does nothing for a dialog that is not dismissible.
    const action = spec.actions.find((a) => a.label === spec.closeRequestAction);
    if (!action) {
      dismiss();
      return;
    }
    dialogStore.getState().close(id);
    action.onPress?.();
  };
  return (
    // On the web the Modal itself is the element with role "dialog": it carries the name.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={closeRequest}
      aria-label={spec.title ?? spec.message}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={afterOpening(openedAt, dismiss)}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? 'Close dialog' : undefined}
          accessible={dismissible}
        />
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityLabel={spec.title}
          testID="dialog"
        >
          {spec.title ? (
            <Text weight="semiBold" size="title" style={styles.title}>
              {spec.title}
            </Text>
          ) : null}
          {spec.message ? (
            <Text size="bodyLarge" color={c.textSecondary} style={styles.message}>
              {spec.message}
            </Text>
          ) : null}
          {spec.content}
          <View style={styles.actions}>
            {spec.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.accessibilityLabel ?? action.label}
                onPress={afterOpening(openedAt, () => {
                  // With `keepOpen` the item stays listed, so the same button can be pressed
                  // again.
                  if (!action.keepOpen) dialogStore.getState().close(id);
                  action.onPress?.();
                })}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text weight="semiBold" size="small" color={c.link} style={styles.actionText}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <OpeningShield openedAt={openedAt} />
      </View>
    </Modal>
  );
}

/** The app's one place where message dialogs are drawn. */
export function DialogHost() {
  // Closing an id that is no longer listed returns the same state, so it redraws nothing here.
  const items = useStore(dialogStore, (s) => s.items);
  return (
    <>
      {items.map((item) => (
        <Dialog key={item.id} {...item} />
      ))}
    </>
  );
}

/**
 * The root's padding sets the card's width on narrow screens: 360 wide leaves 280. From 500 up,
 * the 420 cap holds.
 */
const makeStyles = themedStyles((c) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.scrim,
    padding: 40,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: c.surface,
    borderRadius: radius.md,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
    elevation: 24,
  },
  title: { marginBottom: spacing.lg },
  message: { marginBottom: spacing.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  action: {
    minHeight: touchTarget,
    minWidth: 64,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  pressed: { opacity: 0.6 },
  actionText: { textAlign: 'center' },
}));
