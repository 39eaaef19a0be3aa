import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share, SharePlugin } from '@capacitor/share';

/** What is shared. `dialogTitle` is for the device's share sheet only, `files` for the web share only. */
export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
  files?: File[];
}

/** The outcome of a web share; a failure is handed over as the rejection value. */
export type ShareResult = { shared: true } | { shared: false; error: unknown };

export const SHARE_NOT_SUPPORTED = 'This service/api is not supported in your Browser';
export const SHARE_NEEDS_TEXT_OR_URL = "text and url both can't be empty, at least provide either text or url";

/** The device's share sheet (in a browser, its web share function when it has one). */
export const DEVICE_SHARE = new InjectionToken<Pick<SharePlugin, 'share'>>('DEVICE_SHARE', {
  providedIn: 'root',
  // Wrapped: the plugin object answers every member name, ngOnDestroy included.
  factory: () => ({ share: (options) => Share.share(options) }),
});

/** What the rating prompt is told before it shows: the store addresses and its language. */
export interface RatePromptPreferences {
  storeAppURL: { ios: string; android: string };
  useLanguage: string;
}

/** The app-store rating prompt of the phone apps (the Cordova rating plugin, which Capacitor runs). */
export interface RatePrompt {
  /** False where there is no prompt: in a browser, or a phone app built without the plugin. */
  isAvailable(): Promise<boolean>;
  setPreferences(preferences: RatePromptPreferences): Promise<void>;
  promptForRating(immediately: boolean): Promise<void>;
}

/** The plugin's wrapper, loaded on first use only: the first download stays without it. */
const appRate = () => import('@awesome-cordova-plugins/app-rate').then((module) => module.AppRate);

export const RATE_PROMPT = new InjectionToken<RatePrompt>('RATE_PROMPT', {
  providedIn: 'root',
  factory: () => ({
    isAvailable: async () =>
      Capacitor.isNativePlatform() &&
      ((await appRate()).constructor as unknown as { installed(): boolean }).installed(),
    setPreferences: async (preferences) => (await appRate()).setPreferences(preferences),
    promptForRating: async (immediately) => (await appRate()).promptForRating(immediately),
  }),
});

/** How a share attempt ended: shared, turned down by the user, or not possible this way. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The user closed the share sheet without sharing: an answer, not a failure. */
export function isShareCancelled(error: unknown): boolean {
  const failure = (error as { error?: unknown })?.error ?? error;
  const { name, message, errorMessage } = (failure ?? {}) as {
    name?: unknown;
    message?: unknown;
    errorMessage?: unknown;
  };
  if (name === 'AbortError') return true;
  const text = [message, errorMessage, typeof failure === 'string' ? failure : '']
    .filter((part) => typeof part === 'string')
    .join(' ');
  return /cancel/i.test(text);
}

/** The browser's web share function, where it has one. */
@Injectable({ providedIn: 'root' })
export class NavigatorShareService {
  private readonly deviceShare = inject(DEVICE_SHARE);

  /** The navigator to share through; replaced in tests. */
  navigator: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;

  /**
   * Fulfils with `{shared: true}` once the browser has shared; rejects with `{shared: false, error}`
   * when it has no share function, when neither text nor address is given, or when the share
   * fails (the user cancelling included).
   */
  share(data: ShareData): Promise<ShareResult> {
    const target = this.navigator;
    if (!target || typeof target.share !== 'function') {
      return Promise.reject({ shared: false, error: SHARE_NOT_SUPPORTED } satisfies ShareResult);
    }
    if (!data.text && !data.url) {
      console.warn(SHARE_NEEDS_TEXT_OR_URL);
      return Promise.reject({ shared: false, error: SHARE_NEEDS_TEXT_OR_URL } satisfies ShareResult);
    }
    const payload: globalThis.ShareData = { title: data.title, text: data.text, url: data.url };
    if (data.files && data.files.length > 0) payload.files = data.files;
    return target.share(payload).then(
      (): ShareResult => ({ shared: true }),
      (error: unknown) => Promise.reject({ shared: false, error } satisfies ShareResult),
    );
  }

  /**
   * The share order of every share button: the device's share sheet first, then the web share
   * function. A cancel on either stops there: the user has answered.
   */
  async shareWithDeviceFirst(data: ShareData): Promise<ShareOutcome> {
    try {
      await this.deviceShare.share({
        title: data.title,
        text: data.text,
        url: data.url,
        dialogTitle: data.dialogTitle,
      });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
    }
    try {
      await this.share(data);
      return 'shared';
    } catch (result) {
      return isShareCancelled(result) ? 'cancelled' : 'failed';
    }
  }
}
