import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '../../core/fonts';
import type { AppointmentModel } from '../../models/AppointmentModel';
import { StringHelper } from '../../utils/StringHelper';
import { colors } from '../../theme';
import { Text } from '../../widgets/Text';

const SERVER_TIME = 'yyyy-MM-dd HH:mm:ss';

/** "5:08 PM" for a server time; the text unchanged when the booking system sent another form. */
function shownTime(text: string | null): string {
  if (text === null) return '';
  try {
    return StringHelper.convertFormatDateString(SERVER_TIME, 'jm', text);
  } catch {
    return text;
  }
}

export function AppointmentTile({
  appointment,
  onPress,
}: {
  appointment: AppointmentModel;
  onPress: (appointment: AppointmentModel) => void;
}) {
  const start = shownTime(appointment.startTime);
  const end = shownTime(appointment.endTime);
  const name = appointment.bookerName ?? '';
  const phone = StringHelper.convertUsPhoneNumber(appointment.bookerContact ?? '');
  const status = appointment.status ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${start} to ${end}, ${phone}, ${status}`}
      accessibilityHint="Opens the confirmation page"
      onPress={() => onPress(appointment)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.times}>
        <Text style={styles.start}>{start}</Text>
        <Text style={styles.end}>{end}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.phone}>{phone}</Text>
      </View>
      <Text
        style={[styles.status, appointment.statusColor ? { color: appointment.statusColor } : null]}
      >
        {status}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: colors.backgroundMuted },
  times: { width: 76 },
  start: { fontFamily: Fonts.medium, fontSize: 14, color: colors.text },
  end: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  middle: { flex: 1, marginHorizontal: 8 },
  name: { fontFamily: Fonts.bold, fontSize: 15, color: colors.text },
  phone: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  status: { fontFamily: Fonts.medium, fontSize: 13, color: colors.text },
});
