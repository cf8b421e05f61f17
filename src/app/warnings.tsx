import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/app_localizations';
import { useRulesOrBuiltIn } from '../shared/hooks/use_rules';
import { useAcknowledgeYellowWarning, useSignedInUser, useWarnings } from '../shared/hooks/use_warnings';
import { colourFromArgb, Colours } from '../shared/theme/colours';
import { LayerModal } from '../shared/widgets/layer_modal';
import { PillButton } from '../shared/widgets/pill_button';
import { warningColours } from './warning_colours';
import { RulesView } from './warning_rules_view';
import { Spacing } from '../shared/theme/spacing';
import { TypeScale } from '../shared/theme/typography';

const { amber, lightAmber, amberText, onAmber, hintGrey, red, lightRed } = warningColours;

/**
 * The moderation-warning layer over the routes: while a signed-in user has a red mark, the red
 * overlay; else, with a yellow warning, the yellow one. The routes stay mounted underneath in the
 * same place, so they keep their state and come back unchanged when the overlay goes.
 */
export function withWarnings(child: ReactNode): ReactElement {
  return <WarningLayer>{child}</WarningLayer>;
}

function WarningLayer({ children }: { children?: ReactNode }) {
  const user = useSignedInUser();
  const uid = user?.uid ?? null;
  const warnings = useWarnings(uid);
  let overlay: ReactNode = null;
  if (uid && warnings.red) overlay = <RedWarningOverlay />;
  else if (uid && warnings.yellow) overlay = <YellowWarning key={uid} uid={uid} />;
  return (
    <>
      {children}
      {overlay}
    </>
  );
}

function YellowWarning({ uid }: { uid: string }) {
  const acknowledge = useAcknowledgeYellowWarning(uid);
  return <YellowWarningOverlay onAcknowledge={acknowledge} />;
}

/**
 * A full-screen layer of its own above everything else the app draws, dialogs and sheets
 * included; it takes every touch.
 */
function CoveringLayer({ dim, label, children }: { dim: string; label: string; children: ReactNode }) {
  // The back action does nothing here: the warning is answered (or lifted), not dismissed.
  return (
    <LayerModal transparent animationType="none" onBack={null} label={label} statusBarTranslucent>
      <View style={[styles.layer, { backgroundColor: dim }]} testID="warning-overlay">
        {children}
      </View>
    </LayerModal>
  );
}

function Badge({ background, colour }: { background: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <MaterialIcons
        name="warning"
        size={36}
        color={colour}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
}

export interface YellowWarningOverlayProps {
  /** Clears the yellow warning; the overlay goes when the next warning state says so. */
  onAcknowledge: () => Promise<void>;
}

/** The yellow warning: a notice, then the rules, accepted once they have been read to the end. */
export function YellowWarningOverlay({ onAcknowledge }: YellowWarningOverlayProps) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [rulesShown, setRulesShown] = useState(false);
  // Fetched as soon as the overlay appears, so the rules are usually in by the time they are asked for.
  const rules = useRulesOrBuiltIn();
  const safeArea = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <CoveringLayer dim={colourFromArgb(0x99000000)} label={l10n.warningYellowTitle}>
      <View style={[styles.fill, safeArea]}>
        {rulesShown ? (
          <RulesView rules={rules} onAcknowledge={onAcknowledge} />
        ) : (
          <View style={styles.centred}>
            <View style={[styles.card, styles.yellowCard]}>
              <Badge background={lightAmber} colour={amber} />
              <Text style={[styles.heading, { color: amberText }]} accessibilityRole="header">
                {l10n.warningYellowTitle}
              </Text>
              <Text style={styles.body}>{l10n.warningYellowBody}</Text>
              <PillButton
                label={l10n.warningYellowReadRules}
                onPress={() => setRulesShown(true)}
                backgroundColor={amber}
                textColor={onAmber}
                style={styles.cardButton}
              />
            </View>
          </View>
        )}
      </View>
    </CoveringLayer>
  );
}

/** The red mark: the account is suspended until a moderator lifts it. No controls. */
export function RedWarningOverlay() {
  const l10n = useL10n();
  return (
    <CoveringLayer dim={colourFromArgb(0x8c000000)} label={l10n.warningRedTitle}>
      <View style={styles.centred}>
        <View style={[styles.card, styles.redCard]}>
          <Badge background={lightRed} colour={red} />
          <Text style={[styles.heading, { color: red }]} accessibilityRole="header">
            {l10n.warningRedTitle}
          </Text>
          <Text style={styles.body}>{l10n.warningRedBody}</Text>
          <Text style={styles.contact}>{l10n.warningRedContact}</Text>
        </View>
      </View>
    </CoveringLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  card: {
    backgroundColor: Colours.white,
    borderRadius: 20,
    padding: Spacing.xxlPlus,
    alignItems: 'center',
  },
  yellowCard: { marginHorizontal: Spacing.xxlPlus },
  redCard: {
    marginHorizontal: Spacing.xxxl,
    shadowColor: Colours.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: TypeScale.title3, fontWeight: '700', textAlign: 'center', marginTop: Spacing.xl },
  body: { fontSize: TypeScale.label, color: Colours.grey, lineHeight: 21, textAlign: 'center', marginTop: Spacing.md },
  contact: { fontSize: TypeScale.footnote, color: hintGrey, textAlign: 'center', marginTop: Spacing.lg },
  cardButton: { marginTop: Spacing.xxl },
});
