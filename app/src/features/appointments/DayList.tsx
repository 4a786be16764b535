/*
 * Shows the appointments it is given as tiles, in the order received. Marks from useDayMarks are
 * paired with appointments by position. Card taps go up to the parent, while contact presses go
 * straight to contactBooker.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { AppointmentTile } from './AppointmentTile';
import { contactBooker } from './contact/contactBooker';
import { useDayMarks } from './useDayMarks';

export interface DayListProps {
  appointments: readonly AppointmentModel[];
  /** The day the calendar has selected; only today's list is marked "Now" / "Next up". */
  selectedDay: Date;
  onOpen: (appointment: AppointmentModel) => void;
}

/** The selected day's appointments under the calendar. */
export function DayList({ appointments, selectedDay, onOpen }: DayListProps) {
  // marks[index] belongs to appointments[index], so sorting or filtering one without the other
  // would put "Now" on the wrong tile.
  const { marks } = useDayMarks(appointments, selectedDay);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="day-list">
      {appointments.map((appointment, index) => (
        <AppointmentTile
          key={`${appointment.id ?? 'n'}-${index}`}
          appointment={appointment}
          mark={marks[index]}
          onPress={onOpen}
          onContact={contactBooker}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
});
