import { View } from 'react-native';

import { themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

/** Looks like an empty phone field; the row around it takes the tap, it takes no input itself. */
export function InputWidget() {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <Text weight="medium" size="bodyLarge" color={c.textMuted} numberOfLines={1}>
        Enter your mobile number
      </Text>
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  card: {
    height: 56,
    borderRadius: 28,
    backgroundColor: c.surface,
    justifyContent: 'center',
    paddingLeft: 24,
    paddingRight: 64,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.16)',
  },
}));
