import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ListingsManagerService } from '../../../core/bookmarks/listings-manager.service';
import { Listing } from '../../../core/listings/listing';
import { ListingsService } from '../../../core/listings/listings.service';
import { LdjsonComponent } from '../../../core/seo/ldjson.component';
import { SeoService } from '../../../core/seo/seo.service';
import { DrawnInLaterStepDirective } from '../../../core/utils/drawn-in-later-step.directive';
import { DrawnWhenNearDirective } from '../../../core/utils/drawn-when-near.directive';
import { OverlayControllers } from '../../../core/utils/overlay-controllers';
import { UtilsService } from '../../../core/utils/utils.service';
import { ContactAgentPage } from '../contact-agent/contact-agent.page';
import { ListingContactSectionComponent } from '../contact-section/contact-section.component';
import { FabsSectionComponent } from '../fabs-section/fabs-section.component';
import { HistorySectionComponent } from '../history-section/history-section.component';
import { MapSectionComponent } from '../map-section/map-section.component';
import { SchoolSectionComponent } from '../school-section/school-section.component';
import { SchoolsByType } from '../school-section/schools-by-type';
import { FeatureFactsSectionComponent } from '../feature-facts-section/feature-facts-section.component';
import { MainFactsSectionComponent } from '../main-facts-section/main-facts-section.component';
import { MainInfoSectionComponent } from '../main-info-section/main-info-section.component';
import { isSet } from '../money';
import { PhotoSliderSectionComponent } from '../photo-slider-section/photo-slider-section.component';

/** Name under which the page's listing is kept flagged with the bookmark list. */
export const DETAILS_LIST = 'listing-details-page';

/**
 * Runs the callback in a task of its own after the next frame has been painted (at once in a
 * later task where the browser draws no frames). Returns a function that cancels it.
 */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** What the page shows: the skeleton until the answer, then the listing or the failure text. */
export type DetailsState = 'loading' | 'not-found' | 'shown';

/** A text for the meta tags, or nothing when the field is empty. */
function tagText(value: unknown): string | null {
  return isSet(value) ? String(value) : null;
}

/**
 * One listing in full, fetched again by its address key: photos, headline facts, key facts and
 * long facts, with the other sections in their places. Public: guests see it too.
 */
@Component({
  selector: 'app-listing-details',
  templateUrl: './listing-details.page.html',
  styleUrl: './listing-details.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonText,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSkeletonText,
    TranslatePipe,
    LdjsonComponent,
    PhotoSliderSectionComponent,
    MainInfoSectionComponent,
    FeatureFactsSectionComponent,
    MainFactsSectionComponent,
    HistorySectionComponent,
    MapSectionComponent,
    SchoolSectionComponent,
    ListingContactSectionComponent,
    FabsSectionComponent,
    DrawnWhenNearDirective,
    DrawnInLaterStepDirective,
  ],
})
export class ListingDetailsPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly listingsService = inject(ListingsService);
  private readonly listingsManagerService = inject(ListingsManagerService);
  private readonly seoService = inject(SeoService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly utilsService = inject(UtilsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly subscriptions: Subscription[] = [];

  /** The listing's address key, from the route, read once. */
  readonly listingId = this.route.snapshot.paramMap.get('listingId') ?? '';
  /** The record as the back end answered it; the empty value after a failed load. */
  listing?: Listing;
  /** What the school section last announced, passed on to the map section. */
  schoolType?: string;
  schools?: SchoolsByType;

  /**
   * Whether the first screen is drawn in full. The photo slider and the headline facts come
   * first, so the photo is asked for at once; the key facts a frame later, the floating actions
   * in the task after them, and the sections under them once their place comes into view, one
   * per task.
   */
  firstScreenDrawn = false;
  /** Whether the floating actions are drawn. */
  fabsDrawn = false;
  private cancelNextStep?: () => void;

  /** Twelve full-width lines of the loading skeleton. */
  readonly skeletonLines = Array.from({ length: 12 }, (_, i) => i);

  get state(): DetailsState {
    if (!this.listing) return 'loading';
    return isSet(this.listing.Ml_num) ? 'shown' : 'not-found';
  }

  ngOnInit(): void {
    this.seoService.setMetaTags();
    this.subscriptions.push(
      this.listingsService.getListing(this.listingId).subscribe((listing) => this.loaded(listing)),
    );
  }

  /**
   * Each time the page shows again (back from another details page, say), its listing takes the
   * bookmark list's place again, so that its heart keeps following the bookmarks.
   */
  ionViewWillEnter(): void {
    if (this.state === 'shown') this.listingsManagerService.updateListings(DETAILS_LIST, [this.listing]);
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ListingDetailPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  ngOnDestroy(): void {
    this.cancelNextStep?.();
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Opens the contact-agent modal with the listing as it is now, nothing while it loads. */
  async presentContactAgentModal(): Promise<void> {
    const modal = await (
      await this.overlays.modalController()
    ).create({
      component: ContactAgentPage,
      componentProps: { listing: this.listing },
      // A sheet closes by a swipe down on every platform.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
  }

  schoolTypeChanged(schoolType: string): void {
    this.schoolType = schoolType;
  }

  schoolsChanged(schools: SchoolsByType): void {
    this.schools = schools;
  }

  private loaded(listing: Listing): void {
    this.listing = listing ?? {};
    const image = this.utilsService.getListingPhotoUrls(this.listing, 'original')[0] ?? null;
    this.seoService.setMetaTags(tagText(this.listing.display_address), tagText(this.listing.Ad_text), image);
    this.listingsManagerService.updateListings(DETAILS_LIST, [this.listing]);
    this.analyticsService.updateUserEvent('listing_view', this.listing);
    if (this.state === 'shown') {
      this.cancelNextStep = afterNextPaint(() => {
        this.firstScreenDrawn = true;
        // Before the sections' own steps, which are asked for as the key facts are drawn.
        const timer = setTimeout(() => {
          this.cancelNextStep = undefined;
          this.fabsDrawn = true;
        }, 0);
        this.cancelNextStep = () => clearTimeout(timer);
      });
    }
  }
}
