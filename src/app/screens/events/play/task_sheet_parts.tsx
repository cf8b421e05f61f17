/*
 * Draws the pieces of a task's sheet: its rules, the line that tells how the photo answer stands,
 * and the photo itself. What the photo line shows is worked out from the answer and the flags
 * passed in, and taps go back through callbacks, so it keeps no state of its own. The state held
 * here belongs to the photo view, which remembers whether the current source has loaded and in
 * what proportions. One exported style sheet serves all the pieces.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../../l10n/app_localizations';
import type { TaskAnswer } from '../../../../shared/services/event_session_store';
import { playColours } from './play_colours';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

/**
 * An empty text is drawn as a dash, so the row never shows an icon with nothing beside it.
 */
export function RuleRow({ icon, text }: { icon: 'check' | 'close'; text: string }) {
  return (
    <View style={taskSheetStyles.rule}>
      <MaterialIcons name={icon} size={18} color={playColours.white} style={taskSheetStyles.ruleIcon} />
      <Text style={taskSheetStyles.ruleText}>{text || '—'}</Text>
    </View>
  );
}

/**
 * Picks one line by testing the cases in order, and each return relies on the ones before it. The
 * read-only cases come first because they take picking away. A read-only answer that is completed
 * and still uploading matches none of them and falls through to the progress line shared with the
 * editable mode.
 */
export function PhotoLine({
  readOnly,
  uploading,
  answer,
  canUploadLate,
  onPick,
  onUploadAgain,
}: {
  readOnly: boolean;
  uploading: boolean;
  answer: TaskAnswer;
  /**
   * Counts only in read-only mode; while the answer can be edited, the upload-again button depends
   * on isNotUploaded alone.
   */
  canUploadLate: boolean;
  onPick: () => void;
  onUploadAgain: () => void;
}) {
  const l10n = useL10n();
  if (readOnly) {
    // After the stop a photo kept on this device may still be sent while the server takes answers
    // after the finish; nothing else can change.
    if (answer.isCompleted && !uploading && !answer.isNotUploaded) return null;
    // Here isNotUploaded is always true, since the return above took the uploaded answers. The
    // notice stays when canUploadLate is false; only the button goes.
    if (answer.isCompleted && !uploading) {
      return (
        <View style={taskSheetStyles.photoLine}>
          <MaterialIcons name="cloud-off" size={20} color={playColours.white} />
          <Text style={taskSheetStyles.photoText}>{l10n.taskNotUploaded}</Text>
          <View style={taskSheetStyles.spacer} />
          {canUploadLate ? (
            <TextButton label={l10n.taskUploadAgain} icon="cloud-upload" onPress={onUploadAgain} />
          ) : null}
        </View>
      );
    }
    // An answer that is not completed gets this text even if uploading is true.
    if (!answer.isCompleted) {
      return (
        <View style={taskSheetStyles.photoLine}>
          <MaterialIcons name="hide-image" size={20} color={playColours.white} />
          <Text style={taskSheetStyles.photoText}>{l10n.taskNoPhoto}</Text>
        </View>
      );
    }
  }
  // Tested before the completed case, so replacing a photo shows progress instead of the added
  // line. It has no buttons, so neither a new pick nor a second upload can start from here
  // meanwhile.
  if (uploading) {
    return (
      <View style={taskSheetStyles.photoLine}>
        <ActivityIndicator size="small" color={playColours.white} />
        <Text style={taskSheetStyles.photoText}>{l10n.taskUploading}</Text>
      </View>
    );
  }
  // Only editable answers get this far. The check mark means a photo was taken, not that it was
  // sent: with isNotUploaded set, a second row says so.
  if (answer.isCompleted) {
    return (
      <View>
        <View style={taskSheetStyles.photoLine}>
          <MaterialIcons name="check-circle" size={20} color={playColours.white} />
          <Text style={taskSheetStyles.photoText}>{l10n.taskPhotoAdded}</Text>
          <View style={taskSheetStyles.spacer} />
          <TextButton label={l10n.taskChange} onPress={onPick} />
          {answer.isNotUploaded ? (
            <TextButton label={l10n.taskUploadAgain} icon="cloud-upload" onPress={onUploadAgain} />
          ) : null}
        </View>
        {answer.isNotUploaded ? (
          <View style={taskSheetStyles.notUploaded}>
            <MaterialIcons name="cloud-off" size={16} color={playColours.white} />
            <Text style={taskSheetStyles.notUploadedText}>{l10n.taskNotUploaded}</Text>
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={taskSheetStyles.photoLine}>
      <TextButton label={l10n.taskTakePhoto} icon="photo-camera" onPress={onPick} />
    </View>
  );
}

export function TextButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Taken from the icon component's own prop, so a name outside its set fails type checking.
   */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={taskSheetStyles.textButton}
    >
      {icon ? <MaterialIcons name={icon} size={20} color={playColours.white} /> : null}
      <Text style={taskSheetStyles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The photo, full width and uncropped: from this device when it has it, else downloaded. */
export function AnswerPhoto({ answer }: { answer: TaskAnswer }) {
  const l10n = useL10n();
  // An empty path counts as no local photo; otherwise the local file wins even when photoUrl is
  // set.
  const local = answer.photoPath && answer.photoPath.length > 0 ? answer.photoPath : null;
  const source = local ?? answer.photoUrl ?? '';
  // The status is kept with the source it describes, so one photo's result is not read as
  // another's. The 4:3 ratio stands in until the real size is known.
  const [state, setState] = useState<{ source: string; status: 'loading' | 'loaded' | 'failed'; ratio: number }>({
    source,
    status: 'loading',
    ratio: 4 / 3,
  });
  // A new photo starts over.
  const current = state.source === source ? state : { source, status: 'loading' as const, ratio: 4 / 3 };
  // Setting state while rendering makes React render again at once, and the check ends the loop,
  // because the next pass finds matching sources. If a loaded photo with ratio 0.75 is replaced,
  // this pass already uses loading and 4:3, not the old values.
  if (current !== state) setState(current);

  if (current.status === 'failed') {
    return (
      <View style={[taskSheetStyles.photoBox, taskSheetStyles.failedBox]}>
        <Text style={taskSheetStyles.photoText}>{l10n.taskCouldNotLoad}</Text>
      </View>
    );
  }
  // A local photo is visible from the start and needs no spinner. A downloaded one stays mounted
  // but transparent and 1 high inside a box of 180, because it must be mounted to load and report
  // its size.
  return (
    <View
      style={[taskSheetStyles.photoBox, current.status === 'loading' && !local ? taskSheetStyles.loadingBox : null]}
    >
      <Image
        source={{ uri: source }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        style={[
          taskSheetStyles.photo,
          current.status === 'loaded' || local ? { aspectRatio: current.ratio } : taskSheetStyles.hidden,
        ]}
        onLoad={(event) => {
          // A 3000 by 4000 photo gives 0.75, so at a width of 300 it is 400 high. A zero side
          // falls back to 4:3, which avoids a ratio of zero or a division by zero.
          const { width, height } = event.source;
          setState({ source, status: 'loaded', ratio: width > 0 && height > 0 ? width / height : 4 / 3 });
        }}
        onError={() => setState({ source, status: 'failed', ratio: 4 / 3 })}
        testID="task-photo"
      />
      {current.status === 'loading' && !local ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={playColours.white} />
      ) : null}
    </View>
  );
}

export const taskSheetStyles = StyleSheet.create({
  sheet: {
    flexGrow: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.xxxl,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: playColours.faintWhite, fontSize: TypeScale.label, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -Spacing.smPlus },
  title: {
    color: playColours.white,
    fontSize: TypeScale.title1,
    fontWeight: '700',
    marginTop: Spacing.xs,
    marginBottom: Spacing.md,
  },
  rule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.sm },
  ruleIcon: { marginTop: 1, marginRight: Spacing.sm },
  // minWidth 0 lets a rule of one unbroken word wrap inside the sheet instead of running off it.
  ruleText: { flex: 1, minWidth: 0, color: playColours.white, fontSize: TypeScale.body, lineHeight: 20 },
  photoLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: Spacing.sm, minHeight: 44 },
  photoText: { color: playColours.white, fontSize: TypeScale.body, marginLeft: Spacing.sm },
  spacer: { flex: 1 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: Spacing.sm,
  },
  textButtonLabel: {
    color: playColours.white,
    fontSize: TypeScale.body,
    fontWeight: '700',
    marginLeft: Spacing.xsPlus,
  },
  notUploaded: { flexDirection: 'row', alignItems: 'center', marginLeft: Spacing.xxlPlus, marginBottom: Spacing.xs },
  notUploadedText: { color: playColours.white, fontSize: TypeScale.footnote, marginLeft: Spacing.xsPlus },
  photoBox: { marginTop: Spacing.md, borderRadius: 12, overflow: 'hidden', justifyContent: 'center' },
  loadingBox: { height: 180 },
  failedBox: { height: 60, alignItems: 'center' },
  photo: { width: '100%' },
  hidden: { height: 1, opacity: 0 },
});
