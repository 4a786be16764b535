import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { ScrollView, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { buildKind } from '../config/settings';
import { spacing, themedStyles, useStyles } from '../theme';
import { writeFailureLine } from '../utils/failureLine';
import { log } from '../utils/log';
import { Button } from '../widgets/Button';
import { Text } from '../widgets/Text';
import { closeAllOverlays } from '../widgets/overlays/overlayStore';
import { toastStore } from '../widgets/overlays/toastStore';

function logRenderError(error: unknown, info: ErrorInfo): void {
  log('Something went wrong:', error, info.componentStack ?? '');
  writeFailureLine('screen', error);
}

/**
 * What the user sees in place of a screen that failed to draw. A development build shows the
 * error and where it was thrown; a release build shows no stack, which tells the user nothing
 * and tells anyone holding the phone how the app is built.
 */
export function RestartScreen({
  error,
  resetErrorBoundary,
}: Pick<FallbackProps, 'error' | 'resetErrorBoundary'>) {
  const styles = useStyles(makeStyles);
  const details =
    !buildKind.isRelease && error instanceof Error
      ? `${String(error)}\n\n${error.stack ?? ''}`
      : null;
  return (
    // The providers of the failed tree went with it; the screen brings its own safe area.
    <SafeAreaProvider>
      <SafeAreaView style={styles.root} testID="error-boundary">
        <Text weight="semiBold" size="title" style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        {details ? (
          <ScrollView style={styles.details}>
            <Text size="caption" selectable testID="error-details">
              {details}
            </Text>
          </ScrollView>
        ) : null}
        <View style={styles.actions}>
          <Button label="Restart" onPress={resetErrorBoundary} testID="restart-button" />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/**
 * Catches what the app's tree throws while drawing. "Restart" throws the whole tree under it away
 * and draws it anew, so the navigator starts again at "/" with nothing left of the failed screen;
 * the overlays live outside React's state and are closed by hand.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      FallbackComponent={RestartScreen}
      onError={logRenderError}
      onReset={() => {
        closeAllOverlays();
        toastStore.getState().closeAll();
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: c.surface },
  title: { color: c.heading, textAlign: 'center' },
  details: { flexGrow: 0, maxHeight: '50%', marginTop: spacing.lg },
  actions: { marginTop: spacing.xl, alignItems: 'center' },
}));
