/*
 * Shows a centred error text with a retry button below it; loading again is left to the parent's
 * onRetry, and no progress is shown here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../core/fonts';

export const COMPANIES_ERROR = 'Cannot get data! Please try again!';

/** In place of a company's tab while the company list could not be loaded. */
export function CompaniesErrorView({ onRetry }: { onRetry: () => void }) {
  // The alert role sits on the text alone, so the button stays a separate element for screen
  // readers.
  return (
    <View style={styles.root}>
      <Text style={styles.text} accessibilityRole="alert">
        {COMPANIES_ERROR}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours are fixed values, not palette entries, so the view looks the same under any theme.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: Fonts.medium, fontSize: 15, color: '#37474F', textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#607D8B',
  },
  retryText: { fontFamily: Fonts.medium, fontSize: 15, color: '#FFFFFF' },
});
