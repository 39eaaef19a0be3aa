import type { NgZone } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/** Priority of the map's hardware back-button handler (above the framework's overlays, 100). */
export const MAP_BACK_BUTTON_PRIORITY = 9999;
const PRESENTED_OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ' +
  'ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-picker-legacy:not(.overlay-hidden), ' +
  'ion-menu.show-menu';

/** Whether one of the framework's overlays (or the side menu) is open on the page. */
export function overlayPresented(): boolean {
  return document.querySelector(PRESENTED_OVERLAYS) !== null;
}

/**
 * The map's hold on the hardware back button: taken each time its page is shown, let go as the
 * page starts to leave, so that on other pages the button does what they make it do.
 */
export class MapSearchBackButton {
  private backButton: Subscription | undefined;
  private pageElement: HTMLElement | null = null;
  private stopped = false;
  private readonly onPageLeave = () => this.release();

  constructor(
    private readonly host: HTMLElement,
    private readonly platform: Platform,
    private readonly zone: NgZone,
    private readonly handler: (processNextHandler: () => void) => void,
  ) {}

  /** Takes the button for the handler (once), and lets it go when the host's page leaves. */
  hold(): void {
    if (!this.pageElement) {
      this.pageElement = this.host.closest('.ion-page');
      this.pageElement?.addEventListener('ionViewWillLeave', this.onPageLeave);
    }
    if (!this.backButton && !this.stopped) {
      this.backButton = this.platform.backButton.subscribeWithPriority(MAP_BACK_BUTTON_PRIORITY, (next) =>
        this.zone.run(() => this.handler(next)),
      );
    }
  }

  /** Lets the button go for good. */
  stop(): void {
    this.stopped = true;
    this.release();
    this.pageElement?.removeEventListener('ionViewWillLeave', this.onPageLeave);
  }

  private release(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
