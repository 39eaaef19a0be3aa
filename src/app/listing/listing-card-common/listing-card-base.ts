import { ChangeDetectorRef, Directive, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';

import { AuthService } from '../../core/auth/auth.service';
import { Listing } from '../../core/listings/listing';
import { UtilsService } from '../../core/utils/utils.service';
import { fieldText, listingCardVariant, ListingCardVariant } from './listing-card';

/** What every listing card shares: its caption texts and the bookmark heart's tap. */
@Directive()
export abstract class ListingCardBase implements OnDestroy {
  /** The listing shown, or nothing for a placeholder while the caller is loading. */
  @Input() listing?: Listing | null;
  /** The card is among the first in view: its photo is fetched first (see ListingPhotoDirective). */
  @Input() priority = false;

  protected readonly utilsService = inject(UtilsService);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly subscriptions: Subscription[] = [];
  private destroyed = false;

  readonly text = fieldText;

  /** Whether the heart's save or unsave call is still out; taps are ignored until it settles. */
  bookmarkBusy = false;

  /**
   * Saves or unsaves the listing by its flag at the moment of the tap. The tap stops here, so
   * the card underneath does not open the details page. A tap while the last call is out does
   * nothing more.
   */
  async bookmarkButtonClicked(event: Event, listing: Listing): Promise<void> {
    event.stopPropagation();
    event.preventDefault();
    if (this.bookmarkBusy) return;
    this.bookmarkBusy = true;
    this.render();
    try {
      await (listing.isBookmark ? this.utilsService.removeBookmark(listing) : this.utilsService.addBookmark(listing));
    } catch (error) {
      console.error('Bookmark change failed', error);
    } finally {
      this.bookmarkBusy = false;
    }
    this.render();
  }

  /** Re-renders the card now; a card that is gone by then is left alone. */
  protected render(): void {
    if (!this.destroyed) this.changeDetector.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}

/**
 * A card that follows the sign-in state: a sold or leased listing shows in full to a signed-in
 * user and blurred behind "Login to view" to a visitor.
 */
@Directive()
export abstract class SignedInListingCardBase extends ListingCardBase implements OnInit {
  protected readonly authService = inject(AuthService);

  /** The signed-in user, or null. */
  user: unknown = null;

  ngOnInit(): void {
    this.user = this.authService.user ?? null;
    this.subscriptions.push(
      this.authService.authStateChange$.subscribe((state) => {
        this.user = state?.user ?? null;
        this.render();
      }),
    );
  }

  /** The face to show, chosen again on every render. */
  get variant(): ListingCardVariant {
    return listingCardVariant(this.listing, this.user);
  }

  cardClicked(seoUrl: unknown): void {
    const key = fieldText(seoUrl);
    if (key) this.utilsService.openListingDetailPage(key);
  }

  presentAuthModal(): void {
    void this.utilsService.presentAuthModal();
  }
}
