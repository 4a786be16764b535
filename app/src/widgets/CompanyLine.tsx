import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { CompanyModel } from '../models/CompanyModel';
import { spacing, usePalette } from '../theme';
import { Text } from './Text';

/** "ID#<id> - <name>" of the selected company above a home tab; empty without one. */
export function CompanyLine({
  company,
  style,
}: {
  company: CompanyModel | null;
  style?: StyleProp<TextStyle>;
}) {
  const c = usePalette();
  return (
    <Text weight="medium" size="small" color={c.heading} style={[styles.line, style]}>
      {company ? `ID#${company.uniqueExternalId ?? ''} - ${company.name}` : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
