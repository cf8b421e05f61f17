import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../../l10n/app_localizations';
import type { EventTask } from '../../../../shared/models/event_model';
import { useGameService } from '../../../../shared/hooks/use_game_service';
import { useAction } from '../../../../shared/hooks/use_action';
import { useOpenOnce } from '../../../../shared/hooks/use_open_once';
import { uploadTaskPhoto } from '../../../../shared/services/task_photo_upload';
import { openSelfieCamera } from '../../../../widgets/selfie_camera_screen';
import { TaskAnswer } from '../../../../shared/services/event_session_store';
import { playColours } from './play_colours';
import { AnswerPhoto, PhotoLine, RuleRow, taskSheetStyles as styles } from './task_sheet_parts';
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
  const game = useGameService();
  const [answer, setAnswerState] = useState(initialAnswer);
  const answerRef = useRef(initialAnswer);
  const { snackbar, show } = useTimedSnackbar();
  const uploading = useAction({
    failure: (texts, detail) => texts.taskUploadError(detail),
    onFailure: (message) => show(message, UPLOAD_ERROR_MS),
  });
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
  const upload = (base: TaskAnswer) =>
    uploading.run(async (steps) => {
      const sent = await uploadTaskPhoto(
        game,
        {
          registrationId,
          taskId: task.id,
          answer: base,
          open: !readOnly || lateUploadOpen(),
          // The play screen hears of the address even when the sheet has closed meanwhile, so its
          // "not uploaded" mark goes away with the upload.
          onUploaded,
        },
        steps,
      );
      // A newer photo taken since stays the answer.
      if (sent) setAnswer(answerRef.current.withUpload(sent.photoPath, sent.url));
    });

  const pickPhoto = useOpenOnce(async () => {
    if (uploading.isRunning()) return;
    const uri = await openSelfieCamera({ showGuide: false, hint: null });
    if (!uri || !uploading.shown()) return;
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
          uploading={uploading.running}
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
