/*
 * Shows the numbered rules in a scrolling list and holds back the accept button until the end of
 * the list has been reached. Scroll, layout and content-size events each write into one shared ref
 * of measurements and then run the same check, whose first positive answer flips a state flag for
 * good. A press hands the caller's acknowledgement to the action hook, whose running flag disables
 * the button and swaps its label for a spinner. After success the view stays busy until its parent
 * unmounts it; after a failure the button can be pressed again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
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

import { useL10n } from '../l10n/app_localizations';
import { useAction } from '../shared/hooks/use_action';
import type { LocalizedText } from '../shared/models/localized_text';
import { Colours } from '../shared/theme/colours';
import { isAtListEnd } from '../shared/utils/list_end';
import { recordFatal } from './crash_reporting';
import { warningColours } from './warning_colours';
import { Spacing } from '../shared/theme/spacing';
import { TypeScale } from '../shared/theme/typography';

const { amber, amberText, onAmber, hintGrey } = warningColours;

/** The rules of the yellow warning; the button to accept them comes alive once they were read to
 * the end. */
export function RulesView({
  rules,
  onAcknowledge,
}: {
  /**
   * Shown in the order given and numbered by position, so index 0 reads "1.".
   */
  rules: readonly LocalizedText[];
  /**
   * Has to reject when the acknowledgement fails: a resolved promise counts as success and leaves
   * the button busy until this view is removed.
   */
  onAcknowledge: () => Promise<void>;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // Belongs to this mount: a view that is mounted again starts at false, and its rules must be
  // scrolled through again.
  const [reachedEnd, setReachedEnd] = useState(false);
  // A ref and not state, so the stream of scroll events does not re-render the list; only the flip
  // of reachedEnd does.
  const metrics = useRef({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  // Once reached, the end stays reached for the life of the overlay, even after scrolling back.
  const review = useCallback(() => {
    // Reads the ref at the moment of the call, which is why the callback needs no dependencies and
    // keeps its identity across renders.
    if (isAtListEnd(metrics.current)) setReachedEnd(true);
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A scroll event carries all three numbers, so the whole record is replaced. With offset
      // 1400, viewport 600 and content 2000, the bottom edge is at 1400 + 600 = 2000, the end.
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
      // Layout knows only the viewport height; the spread keeps what the other events measured.
      // Either size may arrive first, so both handlers run the check and the later one sees the
      // full pair.
      metrics.current = { ...metrics.current, viewportHeight: nativeEvent.layout.height };
      review();
    },
    [review],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      // Also runs when the content changes size later, for example when other rules are passed in;
      // an end already reached is not taken back.
      metrics.current = { ...metrics.current, contentHeight: height };
      review();
    },
    [review],
  );

  const acknowledging = useAction();
  const acknowledge = () =>
    acknowledging.run(async (_steps, end) => {
      // Caught inside the action, so a failed attempt ends normally without reaching keepRunning,
      // and the running flag drops.
      try {
        await onAcknowledge();
        // Nothing more here: the cleared flag arrives through the warning feed and removes us.
        end.keepRunning();
      } catch (error) {
        // The failure is reported, and the button comes back so the user can try again.
        recordFatal(error, 'yellow warning acknowledgement');
      }
    });

  // The second condition blocks another press while an acknowledgement is still under way.
  const enabled = reachedEnd && !acknowledging.running;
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
          accessibilityState={{ disabled: !enabled, busy: acknowledging.running }}
          style={({ pressed }) => [
            styles.acceptButton,
            { backgroundColor: theme.colors.primary },
            !enabled && styles.acceptDisabled,
            pressed && enabled && styles.pressed,
          ]}
        >
          {acknowledging.running ? (
            <ActivityIndicator size={20} color={Colours.white} testID="warning-accept-progress" />
          ) : (
            <Text style={styles.acceptLabel}>{l10n.warningRulesAccept}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fixed 28-point number column lines up the rule texts whether a number has one digit or two,
 * and the shared line height of 18 keeps a number level with the first line of its rule. The
 * button's radius of 25 is half its minimum height of 50, which gives it round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rulesHeader: {
    backgroundColor: amber,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rulesTitle: { fontSize: TypeScale.bodyLarge, fontWeight: '700', color: onAmber, marginLeft: Spacing.smPlus, flex: 1 },
  rulesList: { flex: 1, backgroundColor: Colours.white },
  rulesContent: { padding: Spacing.xl },
  divider: { height: 16, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.paleGrey },
  rule: { flexDirection: 'row', alignItems: 'flex-start' },
  ruleNumber: { fontSize: TypeScale.footnote, fontWeight: '700', color: amberText, lineHeight: 18, width: 28 },
  ruleText: { flex: 1, fontSize: TypeScale.footnote, lineHeight: 18, color: Colours.nearBlack },
  rulesFooter: {
    backgroundColor: Colours.white,
    paddingLeft: Spacing.xl,
    paddingTop: Spacing.md,
    paddingRight: Spacing.xl,
    paddingBottom: Spacing.xl,
  },
  hint: { fontSize: TypeScale.caption, color: hintGrey, textAlign: 'center', marginBottom: Spacing.smPlus },
  acceptButton: {
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    alignSelf: 'stretch',
  },
  acceptDisabled: { opacity: 0.38 },
  pressed: { opacity: 0.85 },
  acceptLabel: { fontSize: TypeScale.label, fontWeight: '700', color: Colours.white, textAlign: 'center' },
});
