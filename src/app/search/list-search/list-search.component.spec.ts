/*
 * Drives ListSearchComponent as a plain class, with no template, against the real filter and
 * result services. A test creates the view, publishes a list and a total as the search page would,
 * and then reads the view's fields. The view's answer to scrolling goes the other way, as a write
 * of a new offset into the shared options. No request is sent here, so a page arrives when a test
 * publishes one.
 */
import { TestBed } from '@angular/core/testing';

import { Listing } from '../../core/listings/listing';
import { FilterService } from '../../core/search/filter.service';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { ListSearchComponent } from './list-search.component';

/**
 * Only the listing number is filled in, so page(50) gives N50 and N51.
 */
const page = (from: number, count = 2): Listing[] =>
  Array.from({ length: count }, (_, i) => ({ Ml_num: `N${from + i}` }) as Listing);

describe('ListSearchComponent', () => {
  let filterService: FilterService;
  let results: ListingSearchService;
  let view: ListSearchComponent;
  let scrollToTop: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [ListingSearchService] });
    filterService = TestBed.inject(FilterService);
    results = TestBed.inject(ListingSearchService);
  });

  // The constructor calls inject(), hence the injection context. The content stub must be in place
  // before ngOnInit, because a list published earlier is shown, and scrolled to the top, during
  // that call.
  function createView(): void {
    view = TestBed.runInInjectionContext(() => new ListSearchComponent());
    scrollToTop = vi.fn().mockResolvedValue(undefined);
    view.content = { scrollToTop } as never;
    view.ngOnInit();
  }

  afterEach(() => view?.ngOnDestroy());

  /** What the search page does with an answer. */
  function publish(listings: Listing[], total = 120): void {
    // The list goes out before the total, in the same order as the search page, so the view's last
    // check of the infinite scroll uses the new total.
    results.nextListings(listings);
    results.nextListingsTotal(total);
  }

  it('shows six placeholders until the first results, then the results, also an empty list', () => {
    createView();
    expect(view.listings).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    publish([], 0);
    expect(view.listings).toEqual([]);
  });

  it('shows results published before it was created at once', () => {
    publish(page(0));
    createView();
    expect(view.listings.map((l) => l?.Ml_num)).toEqual(['N0', 'N1']);
  });

  // Nothing is published between the calls: each loadMore builds on the options that the previous
  // one wrote.
  it('pages on by the size from offset 0: 50, 100, 150, writing only from and size', () => {
    createView();
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    for (const expected of [50, 100, 150]) {
      view.loadMore();
      expect(update).toHaveBeenLastCalledWith({ from: expected, size: 50 });
    }
    expect(filterService.getSearchOptions()).toMatchObject({ status: 'Sale', beds: 'any', from: 150, size: 50 });
  });

  // A missing offset asks for the first page. A size of 0 or none counts as 50, so offset 40 leads
  // to 40 + 50 = 90.
  it.each([
    { from: undefined, size: 20, expected: { from: 0, size: 20 } },
    { from: 0, size: 0, expected: { from: 50, size: 50 } },
    { from: 40, size: undefined, expected: { from: 90, size: 50 } },
  ])('from $from and size $size ask for $expected', ({ from, size, expected }) => {
    filterService.updateSearchOptions({ from, size });
    createView();
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    view.loadMore();
    expect(update).toHaveBeenCalledWith(expected);
  });

  it('scrolls to the top over 500 ms for a new list, but not for the one after a load-more request', () => {
    createView();
    publish(page(0));
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(scrollToTop).toHaveBeenCalledWith(500);

    view.loadMore();
    const appended = results.getListings();
    // The new page is pushed into the array that the view already holds, as the search page does,
    // which makes 2 + 2 = 4 entries.
    appended.push(...page(50));
    publish(appended);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(view.listings).toHaveLength(4);

    publish(page(0));
    expect(scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('completes the infinite scroll only once the next list is published, also an unchanged one', () => {
    createView();
    publish(page(0));
    const complete = vi.fn();
    // The loading flag is raised before the wait on it begins; in the other order its initial
    // false would complete the event at once.
    view.doInfinite({ target: { complete } });
    expect(view.isLoading$.getValue()).toBe(true);
    expect(complete).not.toHaveBeenCalled();

    publish(results.getListings());
    expect(complete).toHaveBeenCalledTimes(1);
    expect(view.isLoading$.getValue()).toBe(false);

    view.doInfinite({ target: { complete } });
    publish(results.getListings());
    // Each event completes once: a first wait that was still active would make this three.
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('lets the infinite scroll fire only once a first page is shown, and not past the total', () => {
    createView();
    // The placeholders fill the grid, but no answer has come yet.
    expect(view.isInfiniteDisabled).toBe(true);
    publish(page(0, 2), 4);
    expect(view.isInfiniteDisabled).toBe(false);

    view.loadMore();
    expect(view.isInfiniteDisabled).toBe(false);
    // Four listings of a total of 4 leave nothing to load.
    publish([...results.getListings(), ...page(50, 2)], 4);
    expect(view.isInfiniteDisabled).toBe(true);

    // A new search: off until its first page, which has more to load.
    filterService.updateSearchOptions({ status: 'Lease', from: 0 });
    expect(view.isInfiniteDisabled).toBe(true);
    publish(page(0, 2), 30);
    expect(view.isInfiniteDisabled).toBe(false);
  });

  it('drawn while a new search is out, it keeps the earlier cards from asking for a later page until the answer', () => {
    publish(page(0, 2), 120);
    // Built without createView, because firstPageOut is read in ngOnInit and has to be set before
    // it. Showing the earlier list clears the wait for a first page, and the flag then sets it
    // again.
    view = TestBed.runInInjectionContext(() => new ListSearchComponent());
    view.content = { scrollToTop: vi.fn().mockResolvedValue(undefined) } as never;
    view.firstPageOut = true;
    view.ngOnInit();
    expect(view.listings.map((l) => l?.Ml_num)).toEqual(['N0', 'N1']);
    expect(view.isInfiniteDisabled).toBe(true);

    publish(page(10, 2), 120);
    expect(view.isInfiniteDisabled).toBe(false);
  });

  it('keys cards by listing number, and placeholders by position', () => {
    createView();
    expect(view.listingTrackByFn(3, { Ml_num: 'C123' } as Listing)).toBe('C123');
    // Placeholders are all undefined, so the position is what tells them apart.
    expect(view.listingTrackByFn(3, undefined)).toBe(3);
  });
});
