/*
 * Opens the popover with its real child controls and the real `FilterService`, and checks what
 * each option renders and how the two controls of the status block work together. A chosen status
 * passes through the popover's `status` field to the price control, which then brings the bounds
 * in the record into line. It does so from a zero-delay timer, so under the fake clock nothing is
 * written until a test runs the timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { FilterService } from '../../core/search/filter.service';
import { PopoverComponent } from './popover.component';

// jsdom has no scrolling; the segment scrolls its chosen button into view.
Element.prototype.scrollTo ??= () => undefined;

describe('PopoverComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  afterEach(() => vi.useRealTimers());

  function open(option: string) {
    const fixture = TestBed.createComponent(PopoverComponent);
    fixture.componentInstance.option = option;
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['status', ['Listing Type', 'Price Range'], ['app-status', 'app-prices']],
    ['listingType', ['Property Type'], ['app-listing-type']],
    ['prices', ['Price Range'], ['app-prices']],
    ['beds', ['Beds'], ['app-beds']],
    ['baths', ['Baths'], ['app-baths']],
    ['parkings', ['Parkings'], ['app-parkings']],
    ['sortby', ['Sort By'], ['app-sortby']],
    ['filter_date', ['Filter by Date'], ['app-filter-date']],
    ['type', ['Types'], ['app-type']],
    ['style', ['Styles'], ['app-style']],
    ['basement_out', ['Basement'], ['app-basement-out']],
  ])('"%s" shows %j over %j', (option, headings, controls) => {
    const element: HTMLElement = open(option).nativeElement;
    expect([...element.querySelectorAll('ion-item-divider')].map((divider) => divider.textContent!.trim())).toEqual(
      headings,
    );
    expect(
      [...element.children].map((child) => child.tagName.toLowerCase()).filter((tag) => tag.startsWith('app-')),
    ).toEqual(controls);
  });

  it('in the status block, choosing "For Rent" puts the price range on the rent ladder at once', () => {
    const filterService = TestBed.inject(FilterService);
    filterService.updateSearchOptions({ status: 'Sale', min_price: 500_000, max_price: -1 });
    const fixture = open('status');
    // The opening sync finds 500_000 at sale position 46 and leaves the upper knob at 98, "any".
    // Both bounds match the record, so nothing changes.
    vi.runAllTimers();
    expect(filterService.getSearchOptions()).toMatchObject({ min_price: 500_000, max_price: -1 });

    const status = fixture.debugElement.children.find((child) => child.name === 'app-status')!.componentInstance;
    status.statusSelected('Lease');
    // Hands the new status to `app-prices`, whose setter starts the timer that the next line runs;
    // the second pass renders the new caption.
    fixture.detectChanges();
    vi.runAllTimers();
    fixture.detectChanges();

    // 500_000 is no rent on the ladder, so the knob stays at position 46, where the rent is
    // 500_000 / 200 = 2_500.
    expect(filterService.getSearchOptions()).toMatchObject({
      status: 'Lease',
      min_price: 2_500,
      max_price: -1,
      from: 0,
    });
    expect(fixture.nativeElement.querySelector('app-prices').textContent.replace(/\s+/g, ' ').trim()).toBe(
      'For Rent: $2,500 or more',
    );
  });

  it('opening the status block on a record without bounds writes the open bounds once', () => {
    const filterService = TestBed.inject(FilterService);
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    open('status');
    expect(update).not.toHaveBeenCalled();
    // The missing bounds leave the knobs at 0 and 98, which read as 0 and -1. These differ from
    // `undefined`, hence the one write.
    vi.runAllTimers();
    expect(update).toHaveBeenCalledExactlyOnceWith({ min_price: 0, max_price: -1, from: 0 });
  });
});
