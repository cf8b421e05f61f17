import { untilDone, type ActionSteps } from './action_steps';
import type { TaskAnswer } from './event_session_store';
import type { GameService } from './game_service';

export interface TaskPhotoUpload {
  readonly registrationId: string;
  readonly taskId: string;
  /** The answer whose kept photo is sent. */
  readonly answer: TaskAnswer;
  /** Whether the server still takes the photo: always while the game runs; after the stop only
   * until its window for late uploads closes. */
  readonly open: boolean;
  /** Told of the upload as soon as the server has recorded it, also when the screen has gone. */
  readonly onUploaded: (photoPath: string, url: string) => void;
}

/**
 * Sends a task's kept photo and records it in the registration. Returns the photo's path and its
 * address, or null when there is nothing to send or the server no longer takes it (past its window
 * an upload would replace the photo that counts and then be refused).
 */
export async function uploadTaskPhoto(
  game: Pick<GameService, 'uploadTaskPhoto'>,
  upload: TaskPhotoUpload,
  steps: ActionSteps = untilDone,
): Promise<{ photoPath: string; url: string } | null> {
  const photoPath = upload.answer.photoPath;
  if (!photoPath || !upload.open) return null;
  const sent = game.uploadTaskPhoto(upload.registrationId, upload.taskId, photoPath).then((url) => {
    upload.onUploaded(photoPath, url);
    return url;
  });
  return { photoPath, url: await steps.wait(sent) };
}
