/*
 * Tests the details page with its sections replaced by empty components and its services by
 * recorders. The page's service calls land in one shared `steps` array, so a test can check their
 * order as well as their arguments. `open` creates the page in its loading state, and pushing a
 * record into `answer` plays the back end's reply. Sections are then drawn over several timed
 * steps, so tests that look at them use fake timers and `drawLater` to run those steps to the end.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ListingsManagerService } from '../../../core/bookmarks/listings-manager.service';
import { Listing } from '../../../core/listings/listing';
import { ListingsService } from '../../../core/listings/listings.service';
import { LdjsonComponent } from '../../../core/seo/ldjson.component';
import { SeoService } from '../../../core/seo/seo.service';
import { OverlayControllers } from '../../../core/utils/overlay-controllers';
import { UtilsService } from '../../../core/utils/utils.service';
import { ContactAgentPage } from '../contact-agent/contact-agent.page';
import { ListingContactSectionComponent } from '../contact-section/contact-section.component';
import { FabsSectionComponent } from '../fabs-section/fabs-section.component';
import { HistorySectionComponent } from '../history-section/history-section.component';
import { MapSectionComponent } from '../map-section/map-section.component';
import { SchoolSectionComponent } from '../school-section/school-section.component';
import { SchoolsByType, emptySchoolsByType } from '../school-section/schools-by-type';
import { FeatureFactsSectionComponent } from '../feature-facts-section/feature-facts-section.component';
import { MainFactsSectionComponent } from '../main-facts-section/main-facts-section.component';
import { MainInfoSectionComponent } from '../main-info-section/main-info-section.component';
import { PhotoSliderSectionComponent } from '../photo-slider-section/photo-slider-section.component';
import { DETAILS_LIST, ListingDetailsPage } from './listing-details.page';

/**
 * The board number is what makes the page count this record as shown; two photos give the tags an
 * image to pick.
 */
const LISTING: Listing = {
  Ml_num: 'C1234567',
  SEO_url: '88-harbour-st-c1234567',
  Property_type: 'Condo',
  S_r: 'Sale',
  display_address: '88 Harbour St',
  Ad_text: 'Bright corner suite.',
  Photo_count: 2,
};

/**
 * The real section components, taken out of the page's imports in `beforeEach`. A section added to
 * the page belongs here and in `STAND_INS`, or the real one would be rendered with its own
 * dependencies.
 */
const SECTIONS = [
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
];
// Empty components in the sections' places.
@Component({ selector: 'app-ldjson', template: '' })
class LdjsonStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-photo-slider-section', template: '' })
class PhotoSliderStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-main-info-section', template: '' })
class MainInfoStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-feature-facts-section', template: '' })
class FeatureFactsStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-main-facts-section', template: '' })
class MainFactsStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-history-section', template: '' })
class HistoryStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-map-section', template: '' })
class MapStandIn {
  @Input() listing?: Listing;
  /**
   * Fed by the page with what the school section last announced; undefined until then.
   */
  @Input() schoolType?: string;
  @Input() schools?: SchoolsByType;
}
@Component({ selector: 'app-school-section', template: '' })
class SchoolStandIn {
  @Input() listing?: Listing;
  /**
   * Emitted by hand in the test that follows an announcement through the page to the map.
   */
  @Output() readonly schoolType = new EventEmitter<string>();
  @Output() readonly schools = new EventEmitter<SchoolsByType>();
}
@Component({ selector: 'app-contact-section', template: '' })
class ContactStandIn {
  @Input() listing?: Listing;
}
@Component({ selector: 'app-fabs-section', template: '' })
class FabsStandIn {
  @Input() listing?: Listing;
}
/**
 * Each has the selector of the component it replaces, so the page's template matches it without
 * changes.
 */
const STAND_INS = [
  LdjsonStandIn,
  PhotoSliderStandIn,
  MainInfoStandIn,
  FeatureFactsStandIn,
  MainFactsStandIn,
  HistoryStandIn,
  MapStandIn,
  SchoolStandIn,
  ContactStandIn,
  FabsStandIn,
];

describe('ListingDetailsPage', () => {
  // Stays silent until a test pushes a record, which keeps the page in its loading state for as
  // long as needed.
  let answer: Subject<Listing>;
  // One entry per recorded call: the method's name followed by its arguments.
  let steps: unknown[][];
  // `present` is the same mock that the created modal carries, so tests can count presentations
  // without holding the modal.
  let modals: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    answer = new Subject<Listing>();
    steps = [];
    const present = vi.fn().mockResolvedValue(undefined);
    modals = { create: vi.fn().mockResolvedValue({ present }), present };
    // Builds a recorder for one method name: `step('setMetaTags')('x')` appends ['setMetaTags',
    // 'x'].
    const step =
      (name: string) =>
      (...args: unknown[]) =>
        void steps.push([name, ...args]);
    // `getListing` records its key before returning the Observable, which places the request in
    // the order of steps. `updateListings` records a copy of the array, so a later change to that
    // array can't alter what was logged.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ listingId: 'the-key' }) } } },
        {
          provide: ListingsService,
          useValue: { getListing: (key: string) => (step('getListing')(key), answer.asObservable()) },
        },
        { provide: SeoService, useValue: { setMetaTags: step('setMetaTags') } },
        {
          provide: ListingsManagerService,
          useValue: { updateListings: (name: string, list: Listing[]) => step('updateListings')(name, [...list]) },
        },
        {
          provide: AnalyticsService,
          useValue: { googleTrackView: step('googleTrackView'), updateUserEvent: step('updateUserEvent') },
        },
        { provide: OverlayControllers, useValue: { modalController: () => Promise.resolve(modals) } },
        {
          provide: UtilsService,
          useValue: {
            // Makes one address per photo, numbered from 1: with a count of 2 and size 'original'
            // the first ends in original/1. A count of 0 or a missing one gives an empty array.
            getListingPhotoUrls: (listing: Listing, size: string) =>
              Array.from({ length: Number(listing.Photo_count ?? 0) }, (_, i) => `https://p.example/${size}/${i + 1}`),
          },
        },
      ],
    });
    // The sections and the structured data have their own tests; here only their places count.
    TestBed.overrideComponent(ListingDetailsPage, { remove: { imports: SECTIONS }, add: { imports: STAND_INS } });
  });

  // Fake timers switched on by one test would otherwise stay on in the next.
  afterEach(() => vi.useRealTimers());

  /** Lets the page draw the sections under its first screen. */
  function drawLater(fixture: { detectChanges(): void }) {
    // Each step, once drawn, may start the next one.
    for (let step = 0; step < 20 && (step === 0 || vi.getTimerCount() > 0); step++) {
      // Timers run before change detection because they flip the flags that the template reads;
      // drawing may then queue further timers. The loop makes at least one pass, stops when no
      // timer is left, and gives up after 20 so that a step that keeps rescheduling itself can't
      // hang the test.
      vi.runAllTimers();
      fixture.detectChanges();
    }
  }

  // The first `detectChanges` runs `ngOnInit`, so default tags are set and the record is requested
  // before this returns.
  function open() {
    const fixture = TestBed.createComponent(ListingDetailsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the section tags in document order from the direct children of the columns. The
    // floating actions lie outside the columns, so they don't appear in this list and are checked
    // separately.
    const sections = () =>
      [...element.querySelectorAll('ion-col > *')]
        .map((node) => node.tagName.toLowerCase())
        .filter((t) => t.startsWith('app-'));
    return { fixture, element, page: fixture.componentInstance, sections };
  }

  it('loads in order: default tags, the record by its key, the listing tags, the bookmark list, the view', () => {
    const { fixture } = open();
    answer.next({ ...LISTING });
    fixture.detectChanges();
    // Compares the whole array, so an extra or misplaced call fails too. No screen view appears in
    // it, because that is logged by `ionViewDidEnter`, which nothing calls here.
    expect(steps).toEqual([
      ['setMetaTags'],
      ['getListing', 'the-key'],
      ['setMetaTags', '88 Harbour St', 'Bright corner suite.', 'https://p.example/original/1'],
      ['updateListings', DETAILS_LIST, [expect.objectContaining({ Ml_num: 'C1234567' })]],
      ['updateUserEvent', 'listing_view', expect.objectContaining({ Ml_num: 'C1234567' })],
    ]);
  });

  it('shows the skeleton and "Contact" while loading, with an empty title', () => {
    const { element, sections } = open();
    expect(element.querySelector('.skeleton ion-skeleton-text.skeleton-photo')).not.toBeNull();
    expect(element.querySelectorAll('.skeleton .bar')).toHaveLength(3);
    expect(element.querySelectorAll('.skeleton .line')).toHaveLength(12);
    expect(element.querySelector('ion-button.contact')!.textContent!.trim()).toBe('Contact');
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('');
    expect(element.querySelector('ion-back-button')!.getAttribute('defaulthref')).toBe('/tabs/listing-search');
    // No section may be created before the record arrives, since each would get an undefined
    // listing.
    expect(sections()).toEqual([]);
  });

  it('a loaded listing shows its number in the title and the sections in order, the first screen first', () => {
    // Must come before `open`, so that the frame and timeouts the page asks for are the fake ones.
    vi.useFakeTimers();
    const { fixture, element, sections } = open();
    answer.next({ ...LISTING });
    fixture.detectChanges();
    expect(element.querySelector('ion-title ion-text')!.textContent!.trim()).toBe('C1234567');
    expect(element.querySelector('ion-title ion-text')!.getAttribute('color')).toBe('primary');
    expect(element.querySelector('.skeleton')).toBeNull();
    // The photos and the headline facts first, then the rest of the first screen.
    expect(sections()).toEqual(['app-photo-slider-section', 'app-main-info-section']);
    // `:scope >` looks for a direct child of the page element, outside the scrolling content.
    expect(element.querySelector(':scope > app-fabs-section')).toBeNull();
    // Follows the page's wait for a paint: first the animation frame, whose callback only sets a
    // zero timeout, then that timeout, which sets `firstScreenDrawn`. Change detection then draws
    // the key facts.
    const nextStep = () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextTimer();
      fixture.detectChanges();
    };
    nextStep();
    const firstScreen = ['app-photo-slider-section', 'app-main-info-section', 'app-feature-facts-section'];
    expect(sections()).toEqual(firstScreen);
    // The floating actions in the task after the key facts.
    expect(element.querySelector(':scope > app-fabs-section')).toBeNull();
    // Where nothing tells when their place comes into view, the others follow one per task.
    vi.advanceTimersToNextTimer();
    fixture.detectChanges();
    expect(sections()).toEqual([...firstScreen, 'app-history-section']);
    drawLater(fixture);
    // The whole order matters here: the long facts come after the map and schools, although they
    // belong with the listing's own data.
    expect(sections()).toEqual([
      ...firstScreen,
      'app-history-section',
      'app-map-section',
      'app-school-section',
      'app-main-facts-section',
      'app-contact-section',
    ]);
    expect(element.querySelector('ion-button.contact')).not.toBeNull();
    // The actions must sit beside the content rather than in it.
    expect(element.querySelector('ion-content app-fabs-section')).toBeNull();
    expect(element.querySelector(':scope > app-fabs-section')).not.toBeNull();
  });

  it('draws the sections under the first screen only once their place comes into view, one per step', () => {
    vi.useFakeTimers();
    // Does nothing until an observer is constructed; the constructor below swaps in a function
    // that calls the real callback.
    let report: (isIntersecting: boolean) => void = () => undefined;
    // Holds the elements under observation at the moment, shared by all observers made during this
    // test.
    const watched: Element[] = [];
    // Kept so that the `finally` block can put it back; it may be undefined in the test
    // environment.
    const original = (window as { IntersectionObserver?: unknown }).IntersectionObserver;
    // Installed before `open`, so that it is already there when the page's placeholders look for
    // an observer.
    (window as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      constructor(callback: IntersectionObserverCallback) {
        // Reports the same visibility for each watched element, as a browser would after a scroll
        // that moved them together.
        report = (isIntersecting) =>
          callback(
            watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
            this as unknown as IntersectionObserver,
          );
      }
      observe(element: Element): void {
        watched.push(element);
      }
      disconnect(): void {
        // Empties the array in place, because the constant is also read by the assertions and by
        // `report`.
        watched.length = 0;
      }
    };
    try {
      const { fixture, element, sections } = open();
      answer.next({ ...LISTING });
      fixture.detectChanges();
      drawLater(fixture);
      const firstScreen = ['app-photo-slider-section', 'app-main-info-section', 'app-feature-facts-section'];
      expect(sections()).toEqual(firstScreen);
      // A single placeholder is watched, even though five sections are still to come.
      expect(watched).toEqual([element.querySelector('.drawn-when-near')]);
      // An observer also reports elements that are out of view, and such a report must not draw
      // anything.
      report(false);
      drawLater(fixture);
      expect(sections()).toEqual(firstScreen);

      report(true);
      // As the app's zone would after the observer's report.
      fixture.detectChanges();
      vi.advanceTimersToNextTimer();
      fixture.detectChanges();
      expect(sections()).toEqual([...firstScreen, 'app-history-section']);
      expect(element.querySelector('.drawn-when-near')).toBeNull();
      drawLater(fixture);
      // Three sections of the first screen plus the five below it. One report was enough for all
      // five, since none needed a second sighting.
      expect(sections()).toHaveLength(8);
      // Observation has ended, so nothing keeps watching once the sections are drawn.
      expect(watched).toEqual([]);
    } finally {
      // Runs even when an assertion above fails, so the fake doesn't leak into other tests.
      (window as { IntersectionObserver?: unknown }).IntersectionObserver = original;
    }
  });

  // Both records lack a usable board number, the one thing that decides between the listing and
  // the failure text. The second has an address, which shows that other fields don't rescue it.
  it.each([
    ['an empty answer (failed load or unknown key)', {} as Listing],
    ['a record without a board number', { display_address: 'x', Ml_num: '' } as Listing],
  ])('%s shows the two failure paragraphs, default tags, and still logs the view', (_, record) => {
    vi.useFakeTimers();
    const { fixture, element, sections } = open();
    answer.next(record);
    fixture.detectChanges();
    // Gives later steps their chance to run, so the empty section list below proves that none were
    // scheduled, not just that none had run yet.
    drawLater(fixture);
    expect([...element.querySelectorAll('.not-found p')].map((p) => p.textContent!.trim())).toEqual([
      'Cannot retrieve the information. It could be the listing is not active anymore or server issue.',
      'Please try again.',
    ]);
    expect(sections()).toEqual([]);
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('');
    expect(element.querySelector('ion-button.contact')).not.toBeNull();
    // The view is logged with the record as answered, before the page looks at whether it can be
    // shown.
    expect(steps).toContainEqual(['updateUserEvent', 'listing_view', record]);
    // The first `setMetaTags` call is the one without arguments from `ngOnInit`, so the last one
    // is taken. An empty record gives three nulls; the second keeps its address 'x' and has null
    // for text and image.
    expect(steps.filter(([name]) => name === 'setMetaTags').at(-1)).toEqual(
      record.display_address ? ['setMetaTags', 'x', null, null] : ['setMetaTags', null, null, null],
    );
  });

  it('a listing without photos sets the tags without an image', () => {
    const { fixture } = open();
    answer.next({ ...LISTING, Photo_count: 0 });
    fixture.detectChanges();
    // With no photos the list of addresses is empty, its first item is undefined, and the page
    // turns that into null.
    expect(steps).toContainEqual(['setMetaTags', '88 Harbour St', 'Bright corner suite.', null]);
  });

  it('logs the screen view on every entry, and registers its listing again when shown again', () => {
    const { fixture, page } = open();
    // The lifecycle hooks are called by hand, since no Ionic outlet is present to fire them.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // While the record is still loading there is no listing to register, so entering leaves the
    // bookmark list alone.
    expect(steps.filter(([name]) => name === 'updateListings')).toEqual([]);
    answer.next({ ...LISTING });
    fixture.detectChanges();
    // Drops what loading recorded, so the next assertion sees only the second entry's calls.
    steps.length = 0;
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Registration belongs to `ionViewWillEnter` and the two analytics calls to `ionViewDidEnter`,
    // hence this order.
    expect(steps).toEqual([
      ['updateListings', DETAILS_LIST, [expect.objectContaining({ Ml_num: 'C1234567' })]],
      ['googleTrackView', 'ListingDetailPage'],
      ['updateUserEvent', 'page_view'],
    ]);
  });

  it('passes the school section announcements on to the map section unchanged', () => {
    vi.useFakeTimers();
    const { fixture, page } = open();
    answer.next({ ...LISTING });
    fixture.detectChanges();
    drawLater(fixture);
    const find = <T>(type: new (...args: never[]) => T) =>
      fixture.debugElement.query((node) => node.componentInstance instanceof type).componentInstance as T;
    expect([find(MapStandIn).schoolType, find(MapStandIn).schools]).toEqual([undefined, undefined]);
    const schools = emptySchoolsByType();
    find(SchoolStandIn).schools.emit(schools);
    // Emitted after the schools to show that the two announcements are independent: the page keeps
    // each in a field of its own.
    find(SchoolStandIn).schoolType.emit('secondary');
    fixture.detectChanges();
    expect([page.schoolType, page.schools]).toEqual(['secondary', schools]);
    // `toBe` checks identity: the map gets the very object that was emitted, not a copy.
    expect(find(MapStandIn).schools).toBe(schools);
    expect(find(MapStandIn).schoolType).toBe('secondary');
  });

  it('"Contact" opens the contact modal with the listing of the moment, nothing while loading', async () => {
    const { fixture, element } = open();
    (element.querySelector('ion-button.contact') as HTMLElement).click();
    // The page awaits the controller, the modal's creation and its presentation in turn, so the
    // test must wait before it looks at the mocks.
    await fixture.whenStable();
    // The button already works while loading; the modal then opens with an undefined listing.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: ContactAgentPage, componentProps: { listing: undefined } }),
    );
    answer.next({ ...LISTING });
    fixture.detectChanges();
    (element.querySelector('ion-button.contact') as HTMLElement).click();
    await fixture.whenStable();
    // The second call reads the listing afresh at the click, so it carries the record that arrived
    // in between.
    expect(modals.create.mock.calls[1][0].componentProps.listing).toMatchObject({ Ml_num: 'C1234567' });
    expect(modals.present).toHaveBeenCalledTimes(2);
  });
});
