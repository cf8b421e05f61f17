import { StyleSheet } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';
import { DropDownField } from '../../../shared/widgets/drop_down_field';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

export interface CityDropDownProps {
  /** "" (all cities) first, then city names. */
  options: readonly string[];
  selected: string;
  onSelect: (city: string) => void;
}

/** The results tab's city filter: a labelled field that opens a menu of the user's cities. */
export function CityDropDown({ options, selected, onSelect }: CityDropDownProps) {
  const l10n = useL10n();
  return (
    <DropDownField
      label={l10n.resultsSelectCity}
      options={options}
      value={selected}
      display={(city) => (city === '' ? l10n.resultsAllCities : city)}
      onChange={onSelect}
      style={styles.root}
      labelStyle={styles.label}
      testID="results-city"
    />
  );
}

const styles = StyleSheet.create({
  root: { marginTop: Spacing.none, marginBottom: Spacing.sm },
  label: { fontSize: TypeScale.footnote, color: Colours.grey },
});
