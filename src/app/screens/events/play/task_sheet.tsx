import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../../l10n/app_localizations';
import type { EventTask } from '../../../../shared/models/event_model';
import { useGameService } from '../../../../shared/hooks/use_game_service';
import { useMounted } from '../../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../../shared/hooks/use_open_once';
import { debugLog } from '../../../../shared/utils/debug_log';
import { openSelfieCamera } from '../../../../widgets/selfie_camera_screen';
import { TaskAnswer } from './event_session_store';
import { playColours } from './play_colours';
import { useTimedSnackbar } from './timed_snackbar';

export interface TaskSheetProps {
  /** The task's place in the event's list, from 1. */
  number: number;
  task: EventTask;
  initialAnswer: TaskAnswer;
  /** Told each photo taken. */
  onChanged: (answer: TaskAnswer) => void;
  /** Told each upload recorded on the server, also after the sheet has closed: the photo sent
   * (its path on this device) and its address. */
  onUploaded: (photoPath: string, url: string) => void;
  /** After the stop: until when (device clock) a photo kept here may still be sent; null: no more. */
  lateUploadEndsMs?: number | null;
  registrationId: string;
  /** The game is over: the sheet only shows what was given. */
  readOnly: boolean;
  /** Closes the sheet (its cross). */
  onClose: () => void;
}

const UPLOAD_ERROR_MS = 8000;

/** Whether the device's clock has not reached `endMs` yet; never when there is none. */
function isBefore(endMs: number | null): boolean {
  return endMs !== null && Date.now() < endMs;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One task: its title and rules and, for a photo task, the photo taken with the camera screen,
 * uploaded and recorded in the registration. Closing the sheet does not stop an upload under way.
 */
export function TaskSheet({
  number,
  task,
  initialAnswer,
  onChanged,
  onUploaded,
  registrationId,
  readOnly,
  lateUploadEndsMs = null,
  onClose,
}: TaskSheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const mounted = useMounted();
  const game = useGameService();
  const [answer, setAnswerState] = useState(initialAnswer);
  const answerRef = useRef(initialAnswer);
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);
  const { snackbar, show } = useTimedSnackbar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lateUploadOpen = () => isBefore(lateUploadEndsMs);

  // The offer to send a kept photo after the stop goes when the server's window closes.
  useEffect(() => {
    if (!readOnly || lateUploadEndsMs === null) return undefined;
    const left = lateUploadEndsMs - Date.now();
    if (left <= 0) return undefined;
    const timer = setTimeout(redraw, left);
    return () => clearTimeout(timer);
  }, [readOnly, lateUploadEndsMs]);

  const setAnswer = (next: TaskAnswer) => {
    answerRef.current = next;
    setAnswerState(next);
  };

  /** Compresses, uploads and records the kept photo of `base`. */
  const upload = async (base: TaskAnswer) => {
    const path = base.photoPath;
    if (!path || uploadingRef.current) return;
    // Past the server's window an upload would replace the photo that counts and then be refused.
    if (readOnly && !lateUploadOpen()) return;
    uploadingRef.current = true;
    setUploading(true);
    try {
      const url = await game.uploadTaskPhoto(registrationId, task.id, path);
      // The play screen hears of the address even when the sheet has closed meanwhile, so its
      // "not uploaded" mark goes away with the upload; a newer photo taken since stays its answer.
      onUploaded(path, url);
      if (mounted()) setAnswer(answerRef.current.withUpload(path, url));
    } catch (error) {
      debugLog(`[TaskSheet] ERROR: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (mounted()) show(l10n.taskUploadError(errorText(error)), UPLOAD_ERROR_MS);
    } finally {
      uploadingRef.current = false;
      if (mounted()) setUploading(false);
    }
  };

  const pickPhoto = useOpenOnce(async () => {
    if (uploadingRef.current) return;
    const uri = await openSelfieCamera({ showGuide: false, hint: null });
    if (!uri || !mounted()) return;
    const withPhoto = answerRef.current.copyWith({ photoPath: uri });
    setAnswer(withPhoto);
    onChanged(withPhoto);
    await upload(withPhoto);
  });

  const title = task.titleI18n.resolve() || l10n.taskUntitled;
  const completed = answer.isCompleted;
  const background = completed ? playColours.answered : theme.colors.primary;

  return (
    <View style={[styles.sheet, { backgroundColor: background }]} testID="task-sheet">
      <View style={styles.header}>
        <Text style={styles.label}>{l10n.taskSheetHeader(number)}</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={l10n.playCloseLabel}
          style={styles.close}
          hitSlop={4}
        >
          <MaterialIcons name="close" size={24} color={playColours.white} />
        </Pressable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <RuleRow icon="check" text={task.doneRuleI18n.resolve()} />
      <RuleRow icon="close" text={task.failRuleI18n.resolve()} />
      {task.requiresPhoto ? (
        <PhotoLine
          readOnly={readOnly}
          uploading={uploading}
          answer={answer}
          canUploadLate={lateUploadOpen()}
          onPick={() => void pickPhoto()}
          onUploadAgain={() => void upload(answerRef.current)}
        />
      ) : null}
      {completed ? <AnswerPhoto answer={answer} /> : null}
      {snackbar}
    </View>
  );
}

function RuleRow({ icon, text }: { icon: 'check' | 'close'; text: string }) {
  return (
    <View style={styles.rule}>
      <MaterialIcons name={icon} size={18} color={playColours.white} style={styles.ruleIcon} />
      <Text style={styles.ruleText}>{text || '—'}</Text>
    </View>
  );
}

function PhotoLine({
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
  canUploadLate: boolean;
  onPick: () => void;
  onUploadAgain: () => void;
}) {
  const l10n = useL10n();
  if (readOnly) {
    // After the stop a photo kept on this device may still be sent while the server takes answers
    // after the finish; nothing else can change.
    if (answer.isCompleted && !uploading && !answer.isNotUploaded) return null;
    if (answer.isCompleted && !uploading) {
      return (
        <View style={styles.photoLine}>
          <MaterialIcons name="cloud-off" size={20} color={playColours.white} />
          <Text style={styles.photoText}>{l10n.taskNotUploaded}</Text>
          <View style={styles.spacer} />
          {canUploadLate ? (
            <TextButton label={l10n.taskUploadAgain} icon="cloud-upload" onPress={onUploadAgain} />
          ) : null}
        </View>
      );
    }
    if (!answer.isCompleted) {
      return (
        <View style={styles.photoLine}>
          <MaterialIcons name="hide-image" size={20} color={playColours.white} />
          <Text style={styles.photoText}>{l10n.taskNoPhoto}</Text>
        </View>
      );
    }
  }
  if (uploading) {
    return (
      <View style={styles.photoLine}>
        <ActivityIndicator size="small" color={playColours.white} />
        <Text style={styles.photoText}>{l10n.taskUploading}</Text>
      </View>
    );
  }
  if (answer.isCompleted) {
    return (
      <View>
        <View style={styles.photoLine}>
          <MaterialIcons name="check-circle" size={20} color={playColours.white} />
          <Text style={styles.photoText}>{l10n.taskPhotoAdded}</Text>
          <View style={styles.spacer} />
          <TextButton label={l10n.taskChange} onPress={onPick} />
          {answer.isNotUploaded ? (
            <TextButton label={l10n.taskUploadAgain} icon="cloud-upload" onPress={onUploadAgain} />
          ) : null}
        </View>
        {answer.isNotUploaded ? (
          <View style={styles.notUploaded}>
            <MaterialIcons name="cloud-off" size={16} color={playColours.white} />
            <Text style={styles.notUploadedText}>{l10n.taskNotUploaded}</Text>
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.photoLine}>
      <TextButton label={l10n.taskTakePhoto} icon="photo-camera" onPress={onPick} />
    </View>
  );
}

function TextButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.textButton}>
      {icon ? <MaterialIcons name={icon} size={20} color={playColours.white} /> : null}
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The photo, full width and uncropped: from this device when it has it, else downloaded. */
function AnswerPhoto({ answer }: { answer: TaskAnswer }) {
  const l10n = useL10n();
  const local = answer.photoPath && answer.photoPath.length > 0 ? answer.photoPath : null;
  const source = local ?? answer.photoUrl ?? '';
  const [state, setState] = useState<{ source: string; status: 'loading' | 'loaded' | 'failed'; ratio: number }>({
    source,
    status: 'loading',
    ratio: 4 / 3,
  });
  // A new photo starts over.
  const current = state.source === source ? state : { source, status: 'loading' as const, ratio: 4 / 3 };
  if (current !== state) setState(current);

  if (current.status === 'failed') {
    return (
      <View style={[styles.photoBox, styles.failedBox]}>
        <Text style={styles.photoText}>{l10n.taskCouldNotLoad}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.photoBox, current.status === 'loading' && !local ? styles.loadingBox : null]}>
      <Image
        source={{ uri: source }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        style={[styles.photo, current.status === 'loaded' || local ? { aspectRatio: current.ratio } : styles.hidden]}
        onLoad={(event) => {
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

const styles = StyleSheet.create({
  sheet: {
    flexGrow: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 32,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: playColours.faintWhite, fontSize: 14, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  title: { color: playColours.white, fontSize: 22, fontWeight: '700', marginTop: 4, marginBottom: 12 },
  rule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  ruleIcon: { marginTop: 1, marginRight: 8 },
  // minWidth 0 lets a rule of one unbroken word wrap inside the sheet instead of running off it.
  ruleText: { flex: 1, minWidth: 0, color: playColours.white, fontSize: 15, lineHeight: 20 },
  photoLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8, minHeight: 44 },
  photoText: { color: playColours.white, fontSize: 15, marginLeft: 8 },
  spacer: { flex: 1 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 8,
  },
  textButtonLabel: { color: playColours.white, fontSize: 15, fontWeight: '700', marginLeft: 6 },
  notUploaded: { flexDirection: 'row', alignItems: 'center', marginLeft: 28, marginBottom: 4 },
  notUploadedText: { color: playColours.white, fontSize: 13, marginLeft: 6 },
  photoBox: { marginTop: 12, borderRadius: 12, overflow: 'hidden', justifyContent: 'center' },
  loadingBox: { height: 180 },
  failedBox: { height: 60, alignItems: 'center' },
  photo: { width: '100%' },
  hidden: { height: 1, opacity: 0 },
});
