import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../core/fonts';

/** Looks like an empty phone field; the row around it takes the tap, it takes no input itself. */
export function InputWidget() {
  return (
    <View style={styles.card}>
      <Text style={styles.hint} numberOfLines={1}>
        Enter your mobile number
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingLeft: 24,
    paddingRight: 64,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.16)',
  },
  hint: { fontFamily: Fonts.medium, fontSize: 16, color: '#9E9E9E' },
});
