import { device, type CompressOptions } from '../../platform/device';
import { hostedApp, type BlobStorage, type CloudFunctions } from '../../platform/hosted';
import { RegistrationService } from './registration_service';

/** Where a task's photo is stored; the name ends in ".png" although the content is a JPEG. */
export function taskPhotoPath(registrationId: string, taskId: string): string {
  return `registrations/${registrationId}/tasks/${taskId}/photo.png`;
}

/** Task photos: JPEG at quality 85, scaled down (never up) to no less than 1920 on either side. */
export const taskPhotoCompression: CompressOptions = { quality: 85, minWidth: 1920, minHeight: 1920, format: 'jpeg' };

/**
 * The running game's calls: the server's clock, the start and finish of the game, and a task
 * photo's upload and record. Failures reach the caller unchanged.
 */
export class GameService {
  constructor(
    private readonly functions: CloudFunctions = hostedApp().functions,
    private readonly storage: BlobStorage = hostedApp().storage,
    private readonly registrations: RegistrationService = new RegistrationService(),
  ) {}

  /** The server's current time in milliseconds, or null when its answer carries none. */
  async serverTimeMs(): Promise<number | null> {
    const result = await this.functions.call<Record<string, unknown>>('getServerTime', {});
    const ms = result?.serverTimeMs;
    return typeof ms === 'number' && Number.isFinite(ms) ? Math.trunc(ms) : null;
  }

  startGame(registrationId: string): Promise<void> {
    return this.registrations.startGame(registrationId);
  }

  finishGame(registrationId: string): Promise<void> {
    return this.registrations.finishGame(registrationId);
  }

  /**
   * Compresses the photo (its own bytes when the compressor cannot read it), replaces the task's
   * stored photo with it, records the download address in the registration and returns it.
   */
  async uploadTaskPhoto(registrationId: string, taskId: string, photoUri: string): Promise<string> {
    const compressed = await device().images.compress(photoUri, taskPhotoCompression);
    const body = await device().files.readBlob(compressed?.uri ?? photoUri);
    const path = taskPhotoPath(registrationId, taskId);
    await this.storage.upload(path, body, { contentType: 'image/jpeg' });
    const url = await this.storage.getDownloadUrl(path);
    await this.registrations.updateTaskAnswer(registrationId, taskId, url);
    return url;
  }
}
