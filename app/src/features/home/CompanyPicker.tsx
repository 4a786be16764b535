/*
 * Stacks the selected company's card, a scrolling list of all companies and a Logout button,
 * inside a height limit taken from the window. The selection belongs to the parent: a press hands
 * the company to onSelect, and the highlight moves once a new `selected` comes back. Title and
 * Line fix the text styles that the cards share. Nothing here closes the sheet or signs out; both
 * are left to the callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import type { CompanyModel } from '../../models/CompanyModel';
import { StringHelper } from '../../utils/StringHelper';
import { CircularProfileAvatar } from '../../widgets/CircularProfileAvatar';
import { companyAddressLines, companyPhoneLine, companyTitle, sameCompany } from './companyLines';
import { ExitIcon, MailIcon } from './icons';
import { initialsColorOn, themedStyles, usePalette, useStyles } from '../../theme';
import { CheckIcon, PhoneIcon } from '../../widgets/icons';
import { Text, type TextProps } from '../../widgets/Text';

/** A company's name: the card's heading. */
function Title(props: TextProps) {
  // The props are spread after the defaults, so a caller can override weight or size as well as
  // add a style or a line limit.
  return <Text weight="bold" size="body" {...props} />;
}

/** An address, phone or e-mail line under the name. */
function Line({ style, ...props }: TextProps) {
  // `style` is taken out of the props so that it can be merged: left in the spread, it would
  // replace styles.line and drop its margin. The caller's style comes second and wins, which is
  // how IconLine sets marginTop back to 0.
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <Text
      weight="medium"
      size="small"
      color={c.textSecondary}
      style={[styles.line, style]}
      {...props}
    />
  );
}

export interface CompanyPickerProps {
  /**
   * Null when no company is chosen: the top card then shows a notice in place of a company.
   */
  selected: CompanyModel | null;
  companies: readonly CompanyModel[];
  /**
   * Called on a press of any card, the selected one included, so the parent must accept the
   * company it already has.
   */
  onSelect: (company: CompanyModel) => void;
  onLogout: () => void;
}

function SelectedCard({ company }: { company: CompanyModel | null }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  if (!company) {
    return (
      <View style={[styles.card, styles.selectedCard]}>
        <Text weight="medium" size="small" color={c.textMuted}>
          No company is selected.
        </Text>
      </View>
    );
  }
  // One colour worked out from the name serves twice: as the avatar's border, and as the input
  // that picks a colour for the initials on it.
  const disc = StringHelper.colorAvatar(company.name);
  return (
    <View style={[styles.card, styles.selectedCard]} testID="selected-company-card">
      <CircularProfileAvatar
        radius={24}
        borderWidth={1}
        borderColor={disc}
        initialsText={
          <Text weight="bold" size="bodyLarge" color={initialsColorOn(disc)}>
            {StringHelper.getInitials(company.name)}
          </Text>
        }
      />
      <View style={styles.selectedText}>
        <Title numberOfLines={2}>{company.name}</Title>
        {company.email ? <Line>{company.email}</Line> : null}
      </View>
    </View>
  );
}

/**
 * The top margin sits on the row and not on the text, so the icon and the text stay centred on
 * each other.
 */
function IconLine({ icon, text }: { icon: ReactNode; text: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.iconLine}>
      {icon}
      <Line style={styles.iconText}>{text}</Line>
    </View>
  );
}

/**
 * A company without a phone or an e-mail gets no line for it, so cards differ in height. The
 * address lines are keyed by index, which will do because they hold no state of their own.
 */
function CompanyCard({
  company,
  selected,
  onPress,
}: {
  company: CompanyModel;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles(makeStyles);
  // Serves as both the heading and the spoken label, to which ", selected" is added for the
  // current company.
  const title = companyTitle(company);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? `${title}, selected` : title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        selected && styles.selectedRow,
        pressed && styles.pressed,
      ]}
      testID="company-card"
    >
      <View style={styles.titleRow}>
        <Title style={styles.titleText}>{title}</Title>
        {selected ? <CheckIcon /> : null}
      </View>
      {companyAddressLines(company).map((line, index) => (
        <Line key={index}>{line}</Line>
      ))}
      {company.workPhone ? (
        <IconLine icon={<PhoneIcon />} text={companyPhoneLine(company.workPhone)} />
      ) : null}
      {company.email ? <IconLine icon={<MailIcon />} text={company.email} /> : null}
    </Pressable>
  );
}

/** The sheet behind the app-bar avatar: the selected company, every company, and sign-out. */
export function CompanyPicker({ selected, companies, onSelect, onLogout }: CompanyPickerProps) {
  const styles = useStyles(makeStyles);
  // A share of the window, not of the sheet: the sheet takes its height from this content, so a
  // share of it would cut the list short and draw Logout over its last card.
  const { height } = useWindowDimensions();
  // In a window 800 high the sheet grows to at most 680. The list key joins the id with the index,
  // so two entries with the same id still get different keys.
  return (
    <View style={[styles.root, { maxHeight: Math.round(height * 0.85) }]}>
      <SelectedCard company={selected} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {companies.map((company, index) => (
          <CompanyCard
            key={`${company.id}-${index}`}
            company={company}
            selected={sameCompany(selected, company)}
            onPress={() => onSelect(company)}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={onLogout}
        style={({ pressed }) => [styles.card, styles.logout, pressed && styles.pressed]}
      >
        <ExitIcon />
        <Title style={styles.logoutText}>Logout</Title>
      </Pressable>
    </View>
  );
}

/**
 * `card` is the base for the top card, the list cards and Logout, so a change to it reaches all
 * three. In the list, flexGrow 0 keeps a short list at its own height, with Logout right below it.
 * titleText takes the free width, which puts the check mark at the card's right edge and makes a
 * long name wrap before it.
 */
const makeStyles = themedStyles((c) => ({
  root: { padding: 12, backgroundColor: c.surface },
  card: {
    backgroundColor: c.surface,
    borderRadius: 6,
    padding: 12,
    marginVertical: 4,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  selectedCard: { flexDirection: 'row', alignItems: 'center', minHeight: 72 },
  selectedText: { flex: 1, marginLeft: 12 },
  selectedRow: { backgroundColor: c.selectedRow },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleText: { flex: 1 },
  // Gives way, scrolling, when the companies do not fit: Logout stays below them in view.
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingVertical: 4 },
  line: { marginTop: 2 },
  iconLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  iconText: { marginLeft: 6, marginTop: 0 },
  logout: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  logoutText: { marginLeft: 10 },
  pressed: { opacity: 0.7 },
}));
