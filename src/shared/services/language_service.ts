import { device } from '../../platform/device';
import { hasHostedApp, hostedApp, type HostedAuth } from '../../platform/hosted';
import { AppLanguages, type AppLanguageCode } from '../constants/app_languages';
import type { UserService } from './user_service';

/** Key-value store key of the language the user picked explicitly. */
export const appLanguageKey = 'app_language';

/**
 * Restores the language at start-up, stores the user's explicit choice on the device and mirrors
 * the current language into the profile document. The profile's copy never decides the app's
 * language.
 */
export class LanguageService {
  private readonly auth: HostedAuth | null;

  constructor(
    private readonly userService: UserService,
    auth?: HostedAuth | null,
  ) {
    this.auth = auth !== undefined ? auth : hasHostedApp() ? hostedApp().auth : null;
  }

  /** The stored explicit choice, else the first supported device language, else "lt"; becomes
   * the current language. */
  async load(): Promise<AppLanguageCode> {
    const stored = await device().keyValueStore.getItem(appLanguageKey);
    AppLanguages.current = AppLanguages.isSupported(stored) ? stored : this.deviceLanguage();
    return AppLanguages.current;
  }

  deviceLanguage(): AppLanguageCode {
    for (const tag of device().languages.preferredLanguageTags()) {
      const language = AppLanguages.languagePart(tag);
      if (AppLanguages.isSupported(language)) return language;
    }
    return AppLanguages.defaultCode;
  }

  /** The user's pick: on screen at once, then on the device, then in the profile if possible. */
  async save(code: string): Promise<void> {
    const normalized = AppLanguages.normalize(code);
    AppLanguages.currentNotifier.value = normalized;
    await device().keyValueStore.setItem(appLanguageKey, normalized);
    const uid = this.auth?.currentUser?.uid;
    if (!uid) return;
    try {
      await this.userService.setLanguage(uid, normalized);
    } catch {
      // No connection or no profile document yet: the next sign-in's syncToUser catches up.
    }
  }

  /** After sign-in: brings the profile's copy of the language to the current one. `known` is the
   * stored value when the caller has just read the document (the profile repair), saving a read. */
  async syncToUser(uid: string, known?: { language: unknown }): Promise<void> {
    try {
      const stored = known
        ? AppLanguages.normalize(typeof known.language === 'string' ? known.language : null)
        : await this.userService.getLanguage(uid);
      if (stored !== AppLanguages.current) await this.userService.setLanguage(uid, AppLanguages.current);
    } catch {
      // Sign-in goes on regardless; the copy is corrected at the next sign-in.
    }
  }

  async wasChosenExplicitly(): Promise<boolean> {
    return AppLanguages.isSupported(await device().keyValueStore.getItem(appLanguageKey));
  }
}
