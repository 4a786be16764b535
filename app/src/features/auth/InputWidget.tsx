import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Text } from '../../widgets/Text';

/** Looks like an empty phone field; the row around it takes the tap, it takes no input itself. */
export function InputWidget() {
  return (
    <View style={styles.card}>
      <Text weight="medium" size="bodyLarge" color={colors.textMuted} numberOfLines={1}>
        Enter your mobile number
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    justifyContent: 'center',
    paddingLeft: 24,
    paddingRight: 64,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.16)',
  },
});
