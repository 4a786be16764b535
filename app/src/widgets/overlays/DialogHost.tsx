import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DialogSpec, dialogStore } from './overlayStore';

function Dialog({ id, spec }: { id: number; spec: DialogSpec }) {
  const dismissible = spec.dismissible ?? true;
  const dismiss = () => {
    if (!dismissible) return;
    dialogStore.close(id);
    spec.onDismiss?.();
  };
  return (
    // On the web the Modal itself is the element with role "dialog": it carries the name.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={spec.title ?? spec.message}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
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
          {spec.title ? <Text style={styles.title}>{spec.title}</Text> : null}
          {spec.message ? <Text style={styles.message}>{spec.message}</Text> : null}
          {spec.content}
          <View style={styles.actions}>
            {spec.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.accessibilityLabel ?? action.label}
                onPress={() => {
                  if (!action.keepOpen) dialogStore.close(id);
                  action.onPress?.();
                }}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The app's one place where message dialogs are drawn. */
export function DialogHost() {
  const items = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot);
  return (
    <>
      {items.map((item) => (
        <Dialog key={item.id} id={item.id} spec={item.spec} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 40,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 16 },
  message: { fontSize: 16, color: '#616161', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  action: { minHeight: 44, minWidth: 64, paddingHorizontal: 8, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  actionText: { fontSize: 14, fontWeight: '600', color: '#1565C0', textAlign: 'center' },
});
