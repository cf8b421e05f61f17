/*
 * Renders the first form of the registration wizard and lets the participant go on once the
 * location passes its check. The location and transport mode live in the parent: the fields and
 * tiles report a change upwards and show it when the new props come down. The button runs the
 * check and either shows a message or passes the city and mode on. The component itself remembers
 * just the problem it last reported, so that it can take that message down when the choice changes
 * the outcome.
 */
import { useEffect, useRef } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { UNTITLED_EVENT, type EventModel } from '../../../shared/models/event_model';
import {
  chooseCountry,
  cityLabel,
  filteredCities,
  locationProblem,
  type LocationChoice,
} from '../../../shared/models/registration_location';
import { transportModes, TransportModeLabel, type TransportMode } from '../../../shared/models/registration_model';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { PillButton } from '../../../shared/widgets/pill_button';
import { DropDownField } from '../../../shared/widgets/drop_down_field';
import { transportIcons } from '../../../shared/widgets/event_summary';
import type { ShowMessage } from './wizard_snackbar';

const tileBorder = Colours.paleGrey;

export interface RenginysStepProps {
  event: EventModel;
  /** The step's choice; the wizard keeps it, so coming back to the step finds it unchanged. */
  location: LocationChoice;
  transportMode: TransportMode;
  /**
   * Receives a whole replacement choice, not a partial change, so a caller of it has to carry over
   * the parts that stay the same.
   */
  onLocationChange: (location: LocationChoice) => void;
  onTransportChange: (mode: TransportMode) => void;
  onNext: (city: string, transportMode: TransportMode) => void;
  showMessage: ShowMessage;
  /** Takes the message shown down (a choice put it right). */
  hideMessage?: () => void;
}

/** The event step: where the participant races and how they move. */
export function RenginysStep({
  event,
  location,
  transportMode,
  onLocationChange,
  onTransportChange,
  onNext,
  showMessage,
  hideMessage,
}: RenginysStepProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = theme.colors.primary;
  // Derived from the chosen country on each render, so the city options follow a change of country
  // without state of their own. An empty result hides the city field altogether.
  const cities = filteredCities(event.cities, location.country);
  // The || operator makes an empty title fall back too, not just a missing one.
  const title = event.titleI18n.resolve() || UNTITLED_EVENT;

  // The problem last told, so the message goes once the choice puts it right.
  const told = useRef<ReturnType<typeof locationProblem>>(null);
  const problemNow = locationProblem(event.countries, location);
  // Example: Next was pressed with no country, so told holds 'noCountry'. Choosing a country turns
  // problemNow into 'noCity' or null; either differs from told, so the message is taken down and
  // told is cleared. While told is null the effect leaves the snackbar alone, so it does not hide
  // messages this check did not raise.
  useEffect(() => {
    if (told.current !== null && problemNow !== told.current) {
      told.current = null;
      hideMessage?.();
    }
  }, [problemNow, hideMessage]);

  const next = () => {
    const problem = locationProblem(event.countries, location);
    // Stored on success as well: a null here forgets an earlier problem. A ref is enough because
    // the value is not drawn, and writing it causes no extra render.
    told.current = problem;
    if (problem === 'noCountry') showMessage(l10n.registrationNoCountry);
    else if (problem === 'noCity') showMessage(l10n.registrationNoCity);
    else onNext(location.city, transportMode);
  };

  // The country field appears from two countries up, since one leaves nothing to choose. An empty
  // string in the location means nothing chosen and becomes null for the field. A city that is not
  // among the current options is also passed as null, so the field does not show a value it cannot
  // offer. Choosing a country rebuilds the location through chooseCountry, while choosing a city
  // spreads the old location to keep its country.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>{l10n.registrationEventLabel}</Text>
      <View style={styles.readOnly} accessible accessibilityLabel={`${l10n.registrationEventLabel}: ${title}`}>
        <Text style={styles.readOnlyText}>{title}</Text>
      </View>

      {event.countries.length > 1 ? (
        <DropDownField
          label={l10n.registrationCountryLabel}
          hint={l10n.registrationCountryHint}
          options={event.countries}
          value={location.country === '' ? null : location.country}
          onChange={(country) => onLocationChange(chooseCountry(event.cities, country))}
        />
      ) : null}

      {cities.length > 0 ? (
        <DropDownField
          label={l10n.registrationCityLabel}
          hint={l10n.registrationCityHint}
          options={cities}
          value={location.city !== '' && cities.includes(location.city) ? location.city : null}
          display={cityLabel}
          onChange={(city) => onLocationChange({ ...location, city })}
        />
      ) : null}

      <Text style={[styles.label, styles.transportTitle]} accessibilityRole="header">
        {l10n.registrationTransportTitle}
      </Text>
      <Text style={styles.hint}>{l10n.registrationTransportHint}</Text>
      <View style={styles.tiles} accessibilityRole="radiogroup">
        {transportModes.map((mode) => {
          // Compared with the prop, not with local state, so a tile lights up only after the
          // parent has accepted the change.
          const chosen = mode === transportMode;
          const label = TransportModeLabel.labelOf(mode, l10n);
          return (
            <Pressable
              key={mode}
              onPress={() => onTransportChange(mode)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={label}
              style={[styles.tile, chosen ? { borderWidth: 2, borderColor: primary } : styles.tileIdle]}
            >
              <MaterialIcons name={transportIcons[mode]} size={28} color={chosen ? primary : Colours.grey} />
              <Text style={[styles.tileLabel, chosen ? { color: primary, fontWeight: '700' } : null]} numberOfLines={2}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <PillButton label={l10n.registrationNext} onPress={next} backgroundColor={primary} style={styles.next} />
    </ScrollView>
  );
}

/**
 * Three tiles at 31% take 93% of the row, and the two gaps of 10 must fit in the remaining 7%. On
 * a 360 wide screen the padding leaves 328: three tiles of about 101.7 plus 20 make about 325, so
 * they fit, and a fourth wraps. Raising the width or the gap can drop a row to two tiles. flexGrow
 * then stretches the tiles of a row over the space left.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  label: { fontSize: 15, fontWeight: '600', color: Colours.nearBlack, marginBottom: 6 },
  readOnly: {
    minHeight: 50,
    justifyContent: 'center',
    backgroundColor: colourFromArgb(0xffeeeeee),
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  readOnlyText: { fontSize: 16, color: Colours.nearBlack },
  transportTitle: { marginTop: 24, marginBottom: 2 },
  hint: { fontSize: 13, color: Colours.grey, marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '31%',
    flexGrow: 1,
    minHeight: 84,
    backgroundColor: Colours.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
  },
  tileIdle: { borderWidth: 1, borderColor: tileBorder },
  tileLabel: { fontSize: 13, color: Colours.nearBlack, textAlign: 'center' },
  next: { marginTop: 28 },
});
