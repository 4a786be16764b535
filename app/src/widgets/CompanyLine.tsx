import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { CompanyModel } from '../models/CompanyModel';
import { spacing, usePalette } from '../theme';
import { Text } from './Text';

/**
 * "ID#<id> - <name>" of the selected company above a home tab; empty without one. A view of every
 * company at once says "All companies" instead.
 */
export function CompanyLine({
  company,
  allCompanies = false,
  style,
}: {
  company: CompanyModel | null;
  allCompanies?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const c = usePalette();
  const text = allCompanies
    ? 'All companies'
    : company
      ? `ID#${company.uniqueExternalId ?? ''} - ${company.name}`
      : '';
  return (
    <Text weight="medium" size="small" color={c.heading} style={[styles.line, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
