/*
 * Draws two sets of floating buttons on the details page: a bookmark heart, and a list of share,
 * e-mail, SMS and call actions. On start it subscribes to the agent, whose e-mail and phone the
 * contact actions need; until that arrives their taps do nothing. The heart is drawn from the
 * listing's own flag, which this component reads but does not write: it waits for the add or
 * remove call to settle, then redraws. One flag blocks a second tap during that wait, and another
 * prevents a redraw after the component is gone.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons/components';
import { caretUp, chatbubble, chevronUpCircle, heart, heartOutline, mail, call, shareSocial } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppConfigService } from '../../../core/config/app-config.service';
import { Listing } from '../../../core/listings/listing';
import { ProfessionalProfile } from '../../../core/professionals/professional';
import { ProfessionalsService } from '../../../core/professionals/professionals.service';
import { NavigatorShareService, ShareData } from '../../../core/utils/navigator-share.service';
import { UtilsService } from '../../../core/utils/utils.service';

/** The details page's floating buttons: the bookmark heart, and share and contact actions. */
@Component({
  selector: 'app-fabs-section',
  template: `
    <ion-fab class="bookmark-fab" vertical="bottom" horizontal="start">
      <ion-fab-button
        class="bookmark-button"
        color="primary"
        [attr.aria-pressed]="!!listing?.isBookmark"
        [attr.aria-label]="'Save listing' | translate"
        (click)="bookmarkButtonClicked($event)"
      >
        <ion-icon [name]="listing?.isBookmark ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
    <ion-fab class="actions-fab" vertical="bottom" horizontal="end">
      <ion-fab-button class="actions-button" color="primary" [attr.aria-label]="'More' | translate">
        <ion-icon [name]="isIos ? 'chevron-up-circle' : 'caret-up'" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button
          class="share-button"
          color="primary"
          (click)="sharing()"
          [attr.aria-label]="'Share' | translate"
        >
          <ion-icon name="share-social" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button
          class="email-button"
          color="primary"
          (click)="sendEmail()"
          [attr.aria-label]="'Email' | translate"
        >
          <ion-icon name="mail" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button class="sms-button" color="primary" (click)="sendSMS()" [attr.aria-label]="'SMS' | translate">
          <ion-icon name="chatbubble" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button
          class="call-button"
          color="primary"
          (click)="dialNumber()"
          [attr.aria-label]="'Call' | translate"
        >
          <ion-icon name="call" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 0;
    }
  `,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
})
export class FabsSectionComponent implements OnInit, OnDestroy {
  private readonly professionalsService = inject(ProfessionalsService);
  private readonly utilsService = inject(UtilsService);
  private readonly navigatorShareService = inject(NavigatorShareService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly subscriptions: Subscription[] = [];
  /**
   * Set on destroy and read when a bookmark call settles, since leaving the page does not cancel a
   * call that is already out.
   */
  private destroyed = false;
  /** Whether the save or unsave call is still out. */
  private bookmarkBusy = false;

  @Input() listing?: Listing | null;

  /**
   * Undefined until getKeyAgent emits, and the stream may also deliver null. The contact methods
   * treat both as no agent.
   */
  agent: ProfessionalProfile | null | undefined;
  /**
   * Read once when the component is created; it decides only which icon the button that opens the
   * actions shows.
   */
  readonly isIos = inject(Platform).is('ios');

  constructor() {
    // The template refers to icons by name, so each one must be registered before it can be drawn.
    // The camelCase keys also serve the hyphenated names: heartOutline is found as
    // 'heart-outline'.
    addIcons({ heart, heartOutline, caretUp, chevronUpCircle, shareSocial, mail, chatbubble, call });
  }

  ngOnInit(): void {
    // Each emission replaces the agent, and the contact methods read the field at the tap, so they
    // use the latest one.
    this.subscriptions.push(this.professionalsService.getKeyAgent().subscribe((agent) => (this.agent = agent)));
  }

  /**
   * Adds or removes the bookmark as the flag stands at the tap, then redraws at once. A tap while
   * the last call is out does nothing more, as on the cards.
   */
  async bookmarkButtonClicked(event?: Event): Promise<void> {
    // Both calls come before the early return, so a tap that is ignored is still kept from parent
    // click handlers and from its default action.
    event?.stopPropagation();
    event?.preventDefault();
    const listing = this.listing;
    if (!listing || this.bookmarkBusy) return;
    // Raised before the first await, in the same synchronous run as the check above, so two quick
    // taps cannot both get through.
    this.bookmarkBusy = true;
    try {
      // Only an exact true removes; an undefined flag counts as not saved and adds.
      await (listing.isBookmark === true
        ? this.utilsService.removeBookmark(listing)
        : this.utilsService.addBookmark(listing));
    } catch (error) {
      // The failure stops here: the returned promise still resolves, and the heart is redrawn from
      // whatever the flag then holds.
      console.error('Bookmark change failed', error);
    } finally {
      // Done in finally so that a failed call frees the button as well; otherwise one error would
      // leave the heart ignoring taps for the rest of the component's life.
      this.bookmarkBusy = false;
      // The flag changes inside the same listing object, so no new input value arrives to prompt a
      // redraw, and this one is asked for directly. After destruction there is no view left to
      // update.
      if (!this.destroyed) this.changeDetector.detectChanges();
    }
  }

  /** Shares the listing's address and the page's web address; the web share when the sheet fails. */
  async sharing(): Promise<void> {
    // A missing listing or address becomes empty text, where String alone would give the word
    // 'undefined'.
    const address = String(this.listing?.display_address ?? '');
    // The link is built from the configured web address, not from the browser's location, so it
    // does not depend on where the app itself is running. The router's url begins with a slash, so
    // webAppUrl has to end without one or the link gets two.
    const data: ShareData = {
      title: address,
      text: address,
      url: `${this.appConfigService.webAppUrl}${this.router.url}`,
      dialogTitle: address,
    };
    await this.navigatorShareService.shareWithDeviceFirst(data);
  }

  /**
   * Sends no prepared subject or body, unlike the contact card, which is handed texts that name
   * the listing.
   */
  sendEmail(): void {
    if (this.agent?.email) this.utilsService.sendEmail(this.agent.email, '', '');
  }

  /**
   * Needs only the phone, so it works for an agent without an e-mail address, just as sendEmail
   * works for one without a phone.
   */
  sendSMS(): void {
    if (this.agent?.phone) this.utilsService.sendSMS(this.agent.phone, '');
  }

  dialNumber(): void {
    if (this.agent?.phone) this.utilsService.dialNumber(this.agent.phone);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Keeps a late agent from being written to a component that is no longer shown.
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}
