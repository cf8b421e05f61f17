import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/app_localizations';
import type { LocalizedText } from '../shared/models/localized_text';
import { useRulesOrBuiltIn } from '../shared/hooks/use_rules';
import { useAcknowledgeYellowWarning, useSignedInUser, useWarnings } from '../shared/hooks/use_warnings';
import { colourFromArgb, Colours } from '../shared/theme/colours';
import { isAtListEnd } from '../shared/utils/list_end';
import { LayerModal } from '../shared/widgets/layer_modal';
import { PillButton } from '../shared/widgets/pill_button';
import { recordFatal } from './crash_reporting';

const amber = colourFromArgb(0xffffa000);
const lightAmber = colourFromArgb(0xfffff8e1);
/** Amber text on white, and text on amber, in tones dark enough to read (4.5:1 or more); the
 * lighter ambers of the design stay for surfaces and icons. */
const amberText = colourFromArgb(0xffa85f00);
const onAmber = Colours.nearBlack;
const hintGrey = colourFromArgb(0xff757575);
const red = Colours.error;
const lightRed = Colours.paleRed;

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

function RulesView({ rules, onAcknowledge }: { rules: readonly LocalizedText[]; onAcknowledge: () => Promise<void> }) {
  const l10n = useL10n();
  const theme = useTheme();
  const [reachedEnd, setReachedEnd] = useState(false);
  const [acknowledging, setAcknowledging] = useState(false);
  const metrics = useRef({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  // Once reached, the end stays reached for the life of the overlay, even after scrolling back.
  const review = useCallback(() => {
    if (isAtListEnd(metrics.current)) setReachedEnd(true);
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      };
      review();
    },
    [review],
  );
  // A list that fits without scrolling never scrolls; measuring it is enough to count it as read.
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewportHeight: nativeEvent.layout.height };
      review();
    },
    [review],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      review();
    },
    [review],
  );

  const acknowledge = async () => {
    setAcknowledging(true);
    try {
      await onAcknowledge();
      // Nothing more here: the cleared flag arrives through the warning feed and removes us.
    } catch (error) {
      // The failure is reported, and the button comes back so the user can try again.
      recordFatal(error, 'yellow warning acknowledgement');
      setAcknowledging(false);
    }
  };

  const enabled = reachedEnd && !acknowledging;
  return (
    <View style={styles.fill}>
      <View style={styles.rulesHeader}>
        <MaterialIcons
          name="warning"
          size={22}
          color={onAmber}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.rulesTitle} accessibilityRole="header">
          {l10n.warningRulesTitle}
        </Text>
      </View>
      <ScrollView
        style={styles.rulesList}
        contentContainerStyle={styles.rulesContent}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        testID="warning-rules-list"
        // Reachable from the keyboard, so the rules can be scrolled (and read to the end) without a
        // pointer.
        focusable
      >
        {rules.map((rule, index) => (
          <View key={index}>
            {index > 0 ? (
              <View style={styles.divider}>
                <View style={styles.dividerLine} />
              </View>
            ) : null}
            <View style={styles.rule}>
              <Text style={styles.ruleNumber}>{`${index + 1}.`}</Text>
              <Text style={styles.ruleText}>{rule.resolve()}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.rulesFooter}>
        {reachedEnd ? null : <Text style={styles.hint}>{l10n.warningRulesScrollHint}</Text>}
        <Pressable
          onPress={acknowledge}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={l10n.warningRulesAccept}
          accessibilityState={{ disabled: !enabled, busy: acknowledging }}
          style={({ pressed }) => [
            styles.acceptButton,
            { backgroundColor: theme.colors.primary },
            !enabled && styles.acceptDisabled,
            pressed && enabled && styles.pressed,
          ]}
        >
          {acknowledging ? (
            <ActivityIndicator size={20} color={Colours.white} testID="warning-accept-progress" />
          ) : (
            <Text style={styles.acceptLabel}>{l10n.warningRulesAccept}</Text>
          )}
        </Pressable>
      </View>
    </View>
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
    padding: 28,
    alignItems: 'center',
  },
  yellowCard: { marginHorizontal: 28 },
  redCard: {
    marginHorizontal: 32,
    shadowColor: Colours.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 20 },
  body: { fontSize: 14, color: Colours.grey, lineHeight: 21, textAlign: 'center', marginTop: 12 },
  contact: { fontSize: 13, color: hintGrey, textAlign: 'center', marginTop: 16 },
  cardButton: { marginTop: 24 },
  rulesHeader: {
    backgroundColor: amber,
    paddingHorizontal: 20,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rulesTitle: { fontSize: 16, fontWeight: '700', color: onAmber, marginLeft: 10, flex: 1 },
  rulesList: { flex: 1, backgroundColor: Colours.white },
  rulesContent: { padding: 20 },
  divider: { height: 16, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.paleGrey },
  rule: { flexDirection: 'row', alignItems: 'flex-start' },
  ruleNumber: { fontSize: 13, fontWeight: '700', color: amberText, lineHeight: 18, width: 28 },
  ruleText: { flex: 1, fontSize: 13, lineHeight: 18, color: Colours.nearBlack },
  rulesFooter: { backgroundColor: Colours.white, paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 20 },
  hint: { fontSize: 12, color: hintGrey, textAlign: 'center', marginBottom: 10 },
  acceptButton: {
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    alignSelf: 'stretch',
  },
  acceptDisabled: { opacity: 0.38 },
  pressed: { opacity: 0.85 },
  acceptLabel: { fontSize: 14, fontWeight: '700', color: Colours.white, textAlign: 'center' },
});
