import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { Listing } from '../../core/listings/listing';

/**
 * The bookmark heart in the corner of a card's photo, filled while the listing is saved and
 * dimmed while the card's call is out. The card saves or unsaves on `bookmarkTap`, since it
 * knows how to and re-renders after.
 */
@Component({
  selector: 'app-listing-heart',
  template: `<button
    type="button"
    class="heart"
    [class.on]="on"
    [class.busy]="busy"
    [attr.aria-pressed]="on"
    [attr.aria-busy]="busy || null"
    [attr.aria-label]="'Save listing' | translate"
    (click)="bookmarkTap.emit($event)"
  >
    <ion-icon [name]="on ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
  </button>`,
  styleUrls: ['./listing-heart.component.css'],
  imports: [IonIcon, TranslatePipe],
})
export class ListingHeartComponent {
  /** The listing whose saved flag the heart shows. */
  @Input() listing?: Listing | null;
  /** Whether the card's save or unsave call is out: the heart dims and the card ignores taps. */
  @Input() busy = false;
  /** The tap, for the card to stop it before it opens the details page. */
  @Output() readonly bookmarkTap = new EventEmitter<Event>();

  get on(): boolean {
    return !!this.listing?.isBookmark;
  }
}
