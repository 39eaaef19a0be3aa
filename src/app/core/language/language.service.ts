import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { TranslateService } from '@ngx-translate/core';

import { AfterFirstScreen } from '../shell/after-first-screen';
import { UtilsService } from '../utils/utils.service';
import { DEFAULT_LANGUAGE, isLanguageCode, LANGUAGE_STORAGE_KEY, LanguageCode } from './language-code';

type SignInKitLanguage = typeof import('./sign-in-kit-language');

/** The device's preferred language, e.g. "zh-CN"; rejects when the device cannot tell. */
export type PreferredLanguageReader = () => Promise<{ value: string }>;

/**
 * Puts the interface into one of its three languages: the app's translations and the sign-in
 * kit's vocabularies together. At start-up English is in force until the platform is ready;
 * then the stored choice, or one worked out from the device language, is applied.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly utilsService = inject(UtilsService);
  private readonly firstScreen = inject(AfterFirstScreen);

  /** Where the device language comes from; replaced in tests. */
  preferredLanguage: PreferredLanguageReader = () => Device.getLanguageTag();

  /**
   * The sign-in kit's store, loaded once: after the first screen has been drawn, or at once when
   * the sign-in modal asks for it. It belongs to the identity client, which the first screen
   * does without. Once loaded it speaks `kitLanguage`, the language last made current.
   */
  private signInKit?: Promise<SignInKitLanguage>;
  private loadedKit?: SignInKitLanguage;
  private kitLanguage: LanguageCode = DEFAULT_LANGUAGE;

  /** Loads the sign-in kit's vocabularies now (the sign-in modal waits for them). */
  signInKitReady(): Promise<void> {
    this.signInKit ??= import('./sign-in-kit-language').then((kit) => {
      kit.installVocabularies(this.kitLanguage);
      this.loadedKit = kit;
      return kit;
    });
    return this.signInKit.then(() => undefined);
  }

  /** Makes English current and has the sign-in vocabularies installed once the first screen is drawn. */
  async languageInit(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(DEFAULT_LANGUAGE);
    await this.firstScreen.drawn;
    await this.signInKitReady();
  }

  /**
   * Applies the stored language. Without a usable stored value, a device language with "zh"
   * anywhere in it gives Traditional Chinese and any other gives English; that choice is stored.
   */
  async setLocalLanguage(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.utilsService.getObjectFromLocalStorage(LANGUAGE_STORAGE_KEY);
    } catch (error) {
      // A stored value that is not JSON: stay in English and leave it be.
      console.error('Stored language could not be read:', error);
      return;
    }
    if (isLanguageCode(stored)) {
      await this.applyLanguage(stored, false);
      return;
    }
    let deviceLanguage: string;
    try {
      deviceLanguage = (await this.preferredLanguage()).value;
    } catch (error) {
      console.error('globalization.getPreferredLanguage() error: ', error);
      return;
    }
    const code: LanguageCode = String(deviceLanguage ?? '').includes('zh') ? 'zh-hant' : 'en';
    await this.applyLanguage(code, true);
  }

  /**
   * Makes a language current: the sign-in screens first (at once when their kit is loaded, else
   * as it loads), then every translated text of the app (whose listeners, such as the document
   * title, follow). Stores it when asked to.
   */
  async applyLanguage(code: LanguageCode, store: boolean): Promise<void> {
    this.kitLanguage = code;
    this.loadedKit?.setKitLanguage(code);
    this.translate.use(code);
    if (store) {
      await this.utilsService.saveObjectToLocalStorage(LANGUAGE_STORAGE_KEY, code);
    }
  }

  /** The translation facility's current language, or English before there is one. */
  currentLanguage(): LanguageCode {
    const current = this.translate.getCurrentLang();
    return isLanguageCode(current) ? current : DEFAULT_LANGUAGE;
  }
}
