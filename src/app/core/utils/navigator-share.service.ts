import { Injectable } from '@angular/core';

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
export const SHARE_NEEDS_TEXT_OR_URL = 'text and url both can\'t be empty, at least provide either text or url';

/** The browser's web share function, where it has one. */
@Injectable({ providedIn: 'root' })
export class NavigatorShareService {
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
}
