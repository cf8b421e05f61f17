/*
 * Chooses how an event's prizes are laid out, from the event's prize scope, and hands the matching
 * labels and amounts to a card. Only the city layout depends on a chosen country, which the caller
 * owns: a pick in the dropdown goes up through the callback and returns as a prop. The dropdown
 * itself remembers nothing but whether its list is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../../l10n/app_localizations';
import { Colours } from '../../../../shared/theme/colours';
import {
  amountByLabel,
  citiesForCountry,
  globalPlaces,
  isFromTicket,
  prizeCountryLabel,
  showsCountryDropdown,
  type PrizeSectionInput,
} from '../../../../shared/utils/prize_distribution';
import { CountriesPrizeCard, GlobalPrizeCard, PrizeCard } from './prize_cards';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

/**
 * The section is controlled: it keeps no copy of the country, so the list of cities changes only
 * when the caller passes a new `selectedCountry`.
 */
export interface PrizeSectionProps {
  /**
   * Carries the event along with what the amounts are worked out from; the helpers take it whole.
   */
  input: PrizeSectionInput;
  accentColor: string;
  /**
   * An empty string means no country is chosen. It matters only when the scope is `cities`.
   */
  selectedCountry: string;
  onSelectCountry: (country: string) => void;
}

/** The prize split by place, by country, or by the cities of the chosen country. */
export function PrizeSection({ input, accentColor, selectedCountry, onSelectCountry }: PrizeSectionProps) {
  // Called before the branches below, because hooks must run in the same order on every draw even
  // if the scope changes.
  const l10n = useL10n();
  const { event } = input;
  if (event.prizeScope === 'cities') {
    // With no country chosen there are no cities to look up and no card is drawn at all. A chosen
    // country without cities is different: its card is drawn and shows a text saying so.
    const cities = selectedCountry === '' ? [] : citiesForCountry(event, selectedCountry);
    return (
      <View>
        {showsCountryDropdown(event) ? (
          <CountryDropdown
            label={prizeCountryLabel(l10n)}
            countries={event.countries}
            selected={selectedCountry}
            onSelect={onSelectCountry}
          />
        ) : null}
        {selectedCountry !== '' ? (
          <PrizeCard labels={cities} amounts={amountByLabel(input, cities)} accentColor={accentColor} />
        ) : null}
      </View>
    );
  }
  // The event's countries serve both as row labels and as the keys for their amounts, so the two
  // must come from the same list. A country without an amount shows 0.
  if (event.prizeScope === 'countries') {
    return (
      <CountriesPrizeCard
        labels={event.countries}
        amounts={amountByLabel(input, event.countries)}
        accentColor={accentColor}
      />
    );
  }
  // Every scope other than `cities` and `countries` ends here, with one list of places for the
  // whole event.
  return <GlobalPrizeCard amounts={globalPlaces(input)} accentColor={accentColor} isFromTicket={isFromTicket(event)} />;
}

/** A field showing the chosen country that opens the list of the event's countries under it. */
function CountryDropdown({
  label,
  countries,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Each name is also the React key of its option, so the names must be distinct.
   */
  countries: readonly string[];
  /**
   * Compared by exact text with each option to place the tick and the bold type; a value outside
   * the list marks none.
   */
  selected: string;
  onSelect: (country: string) => void;
}) {
  const l10n = useL10n();
  // Local to the dropdown, so the list starts closed whenever the dropdown is mounted anew.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.dropdown}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={l10n.detailsCountryPickerLabel(label, selected)}
        accessibilityState={{ expanded: open }}
        style={styles.dropdownField}
      >
        <View style={styles.dropdownValue}>
          <Text style={styles.dropdownLabel}>{label}</Text>
          <Text style={styles.dropdownText}>{selected}</Text>
        </View>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={Colours.grey} />
      </Pressable>
      {open ? (
        <View style={styles.dropdownMenu} accessibilityRole="menu">
          {countries.map((country) => (
            <Pressable
              key={country}
              onPress={() => {
                // Closes the list on every pick, including the country already chosen, where the
                // callback may change nothing. `onSelect` still runs in that case.
                setOpen(false);
                onSelect(country);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={country}
              accessibilityState={{ selected: country === selected }}
              style={({ pressed }) => [styles.dropdownOption, pressed && styles.pressed]}
            >
              <Text style={[styles.dropdownText, country === selected && styles.optionSelected]}>{country}</Text>
              {country === selected ? <MaterialIcons name="check" size={18} color={Colours.brand} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the field and its open list so their outlines match. It has to stand above the styles,
 * which read it as soon as the module loads.
 */
const fieldBorder = Colours.paleGrey;

const styles = StyleSheet.create({
  dropdown: { marginBottom: Spacing.md },
  dropdownField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderColor: fieldBorder,
    borderRadius: 8,
    backgroundColor: Colours.white,
    paddingHorizontal: Spacing.md,
  },
  dropdownValue: { flex: 1 },
  dropdownLabel: { fontSize: TypeScale.caption, color: Colours.grey },
  dropdownText: { fontSize: TypeScale.bodyLarge, color: Colours.nearBlack },
  dropdownMenu: {
    marginTop: Spacing.xs,
    borderRadius: 8,
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderColor: fieldBorder,
    overflow: 'hidden',
  },
  dropdownOption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: Spacing.md,
  },
  optionSelected: { fontWeight: '600' },
  pressed: { backgroundColor: Colours.pressedGrey },
});
