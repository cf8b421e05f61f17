import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useOverlayLayer } from '../../platform/device/overlay_layers';
import { Colours } from '../theme/colours';

export interface DropDownFieldProps {
  label: string;
  /** Shown in the field while nothing is chosen. */
  hint?: string;
  /** The keys offered, in order. */
  options: readonly string[];
  /** The chosen key, or null to show the hint. */
  value: string | null;
  display?: (key: string) => string;
  onChange: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A labelled field that opens a menu of choices under it. */
export function DropDownField({
  label,
  hint = '',
  options,
  value,
  display = (k) => k,
  onChange,
  style,
  labelStyle,
  testID,
}: DropDownFieldProps) {
  const [open, setOpen] = useState(false);
  // A menu that could not place itself (a tap while the screen was still sliding in) stays open
  // unseen; the next tap draws a new one instead of doing nothing.
  const [opening, setOpening] = useState(0);
  const shown = value === null ? hint : display(value);
  const l10n = useL10n();
  // An open menu is a layer: the back action closes it before it reaches the screen.
  useOverlayLayer(() => setOpen(false), open);
  return (
    <View style={[styles.root, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Menu
        key={opening}
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel={l10n.menuCloseLabel}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => {
              if (open) setOpening((n) => n + 1);
              setOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${shown}`}
            accessibilityState={{ expanded: open }}
            style={styles.field}
            testID={testID}
          >
            <Text style={[styles.value, value === null && styles.hint]} numberOfLines={1}>
              {shown}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={Colours.grey} />
          </Pressable>
        }
      >
        {/* The items' own role needs a menu around them for screen readers. */}
        <View accessibilityRole="menu" accessibilityLabel={label}>
          {options.map((key) => (
            <Menu.Item
              key={key === '' ? '#empty' : key}
              title={display(key)}
              accessibilityLabel={display(key)}
              accessibilityState={{ selected: key === value }}
              onPress={() => {
                setOpen(false);
                onChange(key);
              }}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 16 },
  label: { fontSize: 15, fontWeight: '600', color: Colours.nearBlack, marginBottom: 6 },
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
  hint: { color: Colours.grey },
});
