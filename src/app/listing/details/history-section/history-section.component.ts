/*
 * Prepares a history Observable each time the listing input changes and keeps the current user
 * beside it, so that the template can choose between the list and the sign-in button. Auth changes
 * arrive through one subscription, opened in `ngOnInit` and closed on destroy. Taps come back
 * through two handlers that pass the work on to `UtilsService`.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { checkmark } from 'ionicons/icons';
import { EMPTY, Observable, Subscription } from 'rxjs';

import { AuthService } from '../../../core/auth/auth.service';
import { UserInfo } from '../../../core/auth/user-info';
import { Listing } from '../../../core/listings/listing';
import { ListingsService } from '../../../core/listings/listings.service';
import { UtilsService } from '../../../core/utils/utils.service';
import { ListingPricePipe } from '../../listing-card-common/listing-price.pipe';

/** A closed deal shows its sold or leased price and its closing date. */
export function isClosedDeal(entry: Listing): boolean {
  // The match is exact and case-sensitive: 'Sale' or a missing type counts as open.
  return entry.Listing_type === 'Sold' || entry.Listing_type === 'Leased';
}

/**
 * Every listing of the same address, open and closed, for signed-in users; a guest sees a
 * sign-in button instead, and no request is sent for a guest.
 */
@Component({
  selector: 'app-history-section',
  templateUrl: './history-section.component.html',
  styleUrl: './history-section.component.css',
  imports: [
    AsyncPipe,
    TranslatePipe,
    ListingPricePipe,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonButton,
  ],
})
export class HistorySectionComponent implements OnInit, OnDestroy {
  private readonly listingsService = inject(ListingsService);
  private readonly utilsService = inject(UtilsService);
  private readonly authService = inject(AuthService);
  private readonly subscriptions: Subscription[] = [];

  private shownListing?: Listing | null;
  /** The history request; sent once each time the list is shown. */
  histories$: Observable<Listing[]> = EMPTY;
  /**
   * Null stands for a guest.
   */
  user: UserInfo | null = null;

  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  readonly isClosedDeal = isClosedDeal;

  @Input() set listing(listing: Listing | null | undefined) {
    this.shownListing = listing;
    // Runs for a guest too, since building the Observable is separate from subscribing to it. A
    // new listing replaces the Observable, and a null one falls back to `EMPTY`, which completes
    // without a value.
    this.histories$ = listing ? this.listingsService.getListingHistory(listing) : EMPTY;
  }
  get listing(): Listing | null | undefined {
    return this.shownListing;
  }

  constructor() {
    // Registers the icon under its name, so that `ion-icon` can find it without loading a file.
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    // Reads the current user first, because the stream may report only later changes; without this
    // a user already signed in could be taken for a guest.
    this.user = this.authService.user ?? null;
    this.subscriptions.push(this.authService.authStateChange$.subscribe((state) => (this.user = state?.user ?? null)));
  }

  historyClicked(key: unknown): void {
    // The key comes from a loosely typed record field, so a missing, empty or non-string value is
    // ignored instead of opening a page.
    if (typeof key === 'string' && key) void this.utilsService.openListingDetailPage(key);
  }

  presentAuthModal(): void {
    void this.utilsService.presentAuthModal();
  }

  ngOnDestroy(): void {
    // Ends the auth subscription, which would otherwise keep this component referenced after it is
    // gone.
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}
