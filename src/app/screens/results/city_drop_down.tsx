import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';

export interface CityDropDownProps {
  /** "" (all cities) first, then city names. */
  options: readonly string[];
  selected: string;
  onSelect: (city: string) => void;
}

/** The results tab's city filter: a labelled field that opens a menu of the user's cities. */
export function CityDropDown({ options, selected, onSelect }: CityDropDownProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const display = (city: string) => (city === '' ? l10n.resultsAllCities : city);
  const shown = display(selected);
  return (
    <View style={styles.root}>
      <Text style={styles.label}>{l10n.resultsSelectCity}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${l10n.resultsSelectCity}: ${shown}`}
            accessibilityState={{ expanded: open }}
            style={styles.field}
            testID="results-city"
          >
            <Text style={styles.value} numberOfLines={1}>
              {shown}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={Colours.grey} />
          </Pressable>
        }
      >
        {/* The items' own role needs a menu around them for screen readers. */}
        <View accessibilityRole="menu" accessibilityLabel={l10n.resultsSelectCity}>
          {options.map((city) => (
            <Menu.Item
              key={city === '' ? '#all' : city}
              title={display(city)}
              accessibilityLabel={display(city)}
              accessibilityState={{ selected: city === selected }}
              onPress={() => {
                setOpen(false);
                onSelect(city);
              }}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: 8 },
  label: { fontSize: 13, fontWeight: '600', color: Colours.grey, marginBottom: 6 },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderColor: Colours.fieldBorder,
    borderRadius: 8,
    paddingLeft: 14,
    paddingRight: 8,
  },
  value: { flex: 1, fontSize: 16, color: Colours.nearBlack },
});
