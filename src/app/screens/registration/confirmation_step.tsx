/*
 * Draws the closing page of the registration: a check mark, a heading, a text and one button. It
 * keeps no state and does no work of its own; pressing the button calls onDone, and the parent
 * decides what follows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';
import { PillButton } from '../../../shared/widgets/pill_button';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * The heading keeps this fixed green, while the icon and the button follow the theme's primary
 * colour.
 */
const headingGreen = Colours.successGreen;

/** Shown once the payment went through: the registration now waits for the organisers. */
export function ConfirmationStep({ onDone }: { onDone: () => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <MaterialIcons name="check-circle" size={88} color={theme.colors.primary} />
      <Text style={styles.heading} accessibilityRole="header">
        {l10n.confirmationHeading}
      </Text>
      <Text style={styles.text}>{l10n.confirmationText}</Text>
      <PillButton
        label={l10n.confirmationButton}
        onPress={onDone}
        backgroundColor={theme.colors.primary}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The root fills the free height and centres its content both ways, so the page needs no scrolling
 * container of its own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  heading: {
    marginTop: Spacing.lg,
    fontSize: TypeScale.largeTitle,
    fontWeight: '800',
    color: headingGreen,
    textAlign: 'center',
  },
  text: { marginTop: Spacing.md, fontSize: TypeScale.body, color: Colours.grey, textAlign: 'center', lineHeight: 22 },
  button: { marginTop: Spacing.xxxl },
});
