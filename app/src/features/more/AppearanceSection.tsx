import { APPEARANCE_CHOICES } from '../../theme/appearanceChoice';
import { useAppearance } from '../../theme';
import { ListRow, ListSection } from '../../widgets/List';

/**
 * The More tab's choice of scheme: the system's, or light or dark on this device whatever the
 * system says. Every screen takes the new colours at once.
 */
export function AppearanceSection() {
  const { choice, setChoice } = useAppearance();
  return (
    <ListSection title="Appearance">
      {APPEARANCE_CHOICES.map(({ value, label }) => (
        <ListRow
          key={value}
          title={label}
          checked={choice === value}
          onPress={() => setChoice(value)}
          testID={`appearance-${value}`}
        />
      ))}
    </ListSection>
  );
}
