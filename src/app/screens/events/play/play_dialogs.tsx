/*
 * Two modal dialogs of the play screen: the help text and the yes/no question asked before a game
 * stops. Neither keeps state of its own: the parent owns `visible`, and a dialog goes away only
 * when the parent answers the callback by setting it to false. Each dialog sits in an error
 * boundary whose handler makes the same call as a tap outside, so a failed render also reports
 * back to the parent. Texts come from the localizations, the accent colour from the theme and the
 * other colours from `playColours`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Divider, useTheme } from 'react-native-paper';

import { useL10n } from '../../../../l10n/app_localizations';
import type { LocalizedText } from '../../../../shared/models/localized_text';
import { AppDialog } from '../../../../shared/widgets/app_dialog';
import { OverlayErrorBoundary } from '../../../../shared/widgets/overlay_error_boundary';
import { playColours } from './play_colours';

/** "How to play": the three steps and the numbered rules; a tap outside closes it. */
export function HelpDialog({
  visible,
  rules,
  onClose,
}: {
  visible: boolean;
  /**
   * Resolved to plain text at each render and numbered by position, so the order given is the
   * order shown. An empty list leaves the three steps and the divider under them, with no numbered
   * rows; the last rule gets no divider after it.
   */
  rules: readonly LocalizedText[];
  /**
   * Reached in three ways: the tap outside, the cross in the header and an error caught by the
   * boundary. It should do no more than close, since the caller can't tell which one it was.
   */
  onClose: () => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // `visible` changes while the component stays mounted. Returning null also unmounts the scroll
  // view, so the help opens at its top the next time.
  if (!visible) return null;
  return (
    <OverlayErrorBoundary kind="dialog" onError={onClose}>
      <AppDialog label={l10n.playHelpTitle} onDismiss={onClose} style={styles.helpDialog} testID="help-dialog">
        <View style={[styles.helpHeader, { backgroundColor: theme.colors.primary }]}>
          <Text style={styles.helpTitle} accessibilityRole="header">
            {l10n.playHelpTitle}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={l10n.playCloseLabel}
            style={styles.helpClose}
          >
            <MaterialIcons name="close" size={24} color={playColours.white} />
          </Pressable>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.helpBody}>
            <View style={styles.steps}>
              <HelpStep icon="magnify" text={l10n.playHelpStep1} />
              <HelpStep icon="camera-outline" text={l10n.playHelpStep2} />
              <HelpStep icon="paperclip" text={l10n.playHelpStep3} />
            </View>
            <Divider />
            {rules.map((rule, index) => (
              <View key={index}>
                <View style={styles.rule}>
                  <Text style={[styles.ruleNumber, { color: theme.colors.primary }]}>{`${index + 1}.`}</Text>
                  <Text style={styles.ruleText}>{rule.resolve()}</Text>
                </View>
                {index < rules.length - 1 ? <Divider /> : null}
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </OverlayErrorBoundary>
  );
}

/**
 * The icon type is taken from the icon set's own `name` prop, so a misspelt icon fails the type
 * check instead of drawing a wrong glyph. Its style has `flex: 1`, which gives the three steps
 * equal thirds of the row whatever the length of their captions.
 */
function HelpStep({ icon, text }: { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepSquare}>
        <MaterialCommunityIcons name={icon} size={24} color={playColours.dark} />
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/** The stop question: "No" (filled) and "Yes"; a tap outside answers no. With photos not on the
 * server yet, one more line says how many. */
export function StopDialog({
  visible,
  notUploaded,
  onAnswer,
}: {
  visible: boolean;
  /**
   * At 0 the extra line is left out; at 3 the cloud icon appears with the text for 3 photos. It
   * only informs and changes neither button.
   */
  notUploaded: number;
  /**
   * Gets true from the "Yes" button alone. "No", a tap outside and a render error all give false,
   * so a game can't be stopped by accident or by a broken dialog.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // Below the hooks for the same reason as in `HelpDialog`.
  if (!visible) return null;
  return (
    <OverlayErrorBoundary kind="dialog" onError={() => onAnswer(false)}>
      <AppDialog
        label={l10n.playStopQuestion}
        onDismiss={() => onAnswer(false)}
        style={styles.stopDialog}
        testID="stop-dialog"
      >
        <Dialog.Content style={styles.stopContent}>
          <Text style={styles.question}>{l10n.playStopQuestion}</Text>
          {notUploaded > 0 ? (
            <View style={styles.notUploaded}>
              <MaterialIcons name="cloud-off" size={18} color={playColours.notUploaded} />
              <Text style={styles.notUploadedText}>{l10n.playPhotosNotUploaded(notUploaded)}</Text>
            </View>
          ) : null}
        </Dialog.Content>
        <View style={styles.stopButtons}>
          <Pressable
            onPress={() => onAnswer(false)}
            accessibilityRole="button"
            style={[styles.noButton, { backgroundColor: theme.colors.primary }]}
          >
            <Text style={styles.noText}>{l10n.playNo}</Text>
          </Pressable>
          <Pressable onPress={() => onAnswer(true)} accessibilityRole="button" style={styles.yesButton}>
            <Text style={[styles.yesText, { color: theme.colors.primary }]}>{l10n.playYes}</Text>
          </Pressable>
        </View>
      </AppDialog>
    </OverlayErrorBoundary>
  );
}

/**
 * `maxHeight` makes a long list of rules scroll inside the dialog, and `overflow: 'hidden'` clips
 * the coloured header to the dialog's corners. The zeros in `scrollArea` switch off the padding
 * and border lines that Paper gives a scroll area; `helpBody` sets the side padding instead.
 * `flexShrink` lets the not-uploaded text wrap beside its icon. Both stop buttons have `flex: 1`
 * and so share the width equally, and the radius of 22 is half the 44 minimum height, which rounds
 * the ends of "No" fully.
 */
const styles = StyleSheet.create({
  helpDialog: { overflow: 'hidden', maxHeight: '85%', paddingBottom: 0 },
  helpHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 4,
    minHeight: 56,
  },
  helpTitle: { flex: 1, color: playColours.white, fontSize: 18, fontWeight: '700' },
  helpClose: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  helpBody: { paddingHorizontal: 20, paddingBottom: 16 },
  steps: { flexDirection: 'row', paddingVertical: 16 },
  step: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  stepSquare: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: playColours.helpSquare,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  stepText: { fontSize: 12, color: playColours.helpCaption, textAlign: 'center' },
  rule: { flexDirection: 'row', paddingVertical: 10 },
  ruleNumber: { fontWeight: '700', marginRight: 8, fontSize: 14 },
  ruleText: { flex: 1, fontSize: 14, color: playColours.dark },
  stopDialog: { borderRadius: 16 },
  stopContent: { paddingTop: 24 },
  question: { fontSize: 16, textAlign: 'center', color: playColours.dark },
  notUploaded: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  notUploadedText: { marginLeft: 6, fontSize: 14, color: playColours.dark, flexShrink: 1 },
  stopButtons: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 16, columnGap: 12 },
  noButton: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  noText: { color: playColours.white, fontSize: 15, fontWeight: '700' },
  yesButton: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  yesText: { fontSize: 15, fontWeight: '700' },
});
