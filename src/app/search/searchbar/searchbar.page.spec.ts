/*
 * Runs SearchbarPage with the real filter, map and boundary state services, while suggestions,
 * navigation and analytics are mocks. A case writes the search options first and creates the page
 * second, because the page reads its starting text while it is constructed. It then calls the
 * page's methods directly and checks the options, the requests to the map and the way back. Only
 * the last case renders the template.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { CommunitiesService } from '../../core/listings/communities.service';
import { CommunityBoundary } from '../../core/listings/community';
import { Listing } from '../../core/listings/listing';
import { ListingsService } from '../../core/listings/listings.service';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { SetCurrentLocationService } from '../../core/map/set-current-location.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { UtilsService } from '../../core/utils/utils.service';
import { SearchbarPage } from './searchbar.page';

describe('SearchbarPage', () => {
  let filterService: FilterService;
  let page: SearchbarPage;
  // A Subject rather than a ready value, so a case decides when the boundary answers, even after
  // the page is gone.
  let boundary: Subject<CommunityBoundary | null>;
  const navController = { navigateBack: vi.fn() };
  const listingsService = { getAutocomplete: vi.fn<(term: string) => Observable<Listing[]>>() };
  const communitiesService = { getCommunityAutocomplete: vi.fn(), getBoundary: vi.fn() };

  beforeEach(() => {
    boundary = new Subject();
    navController.navigateBack.mockReset();
    // The mocks are shared by the whole suite, so each reset also drops the answers and calls of
    // the case before. By default a blank term finds nothing and any other term finds one listing.
    listingsService.getAutocomplete.mockReset().mockImplementation((term) => of(term.trim() ? [{ Ml_num: 'N1' }] : []));
    communitiesService.getCommunityAutocomplete.mockReset().mockReturnValue(of([]));
    communitiesService.getBoundary.mockReset().mockReturnValue(boundary);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: navController },
        { provide: ListingsService, useValue: listingsService },
        { provide: CommunitiesService, useValue: communitiesService },
        { provide: UtilsService, useValue: { openListingDetailPage: vi.fn() } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
    filterService = TestBed.inject(FilterService);
  });

  // No change detection runs here, so the template's async pipes do not subscribe and the
  // searchbar view child stays unset. Cases subscribe to the streams or assign the field
  // themselves. Without an input the options stay as they are.
  function open(input?: string): SearchbarPage {
    if (input !== undefined) filterService.updateSearchOptions({ input });
    page = TestBed.createComponent(SearchbarPage).componentInstance;
    return page;
  }

  const back = ['/tabs/listing-search', { animated: false }];

  it('starts from the options text and loads suggestions for it at once, dropping repeated terms', () => {
    open('Main St');
    const seen: Listing[][] = [];
    page.listings$.subscribe((list) => seen.push(list));
    expect(page.searchTerm).toBe('Main St');
    expect(listingsService.getAutocomplete).toHaveBeenCalledWith('Main St');
    // The BehaviorSubject already replayed "Main St" on subscribing, so distinctUntilChanged drops
    // this repeat before switchMap: one request and one list in all.
    page.searchTerms.next('Main St');
    expect(listingsService.getAutocomplete).toHaveBeenCalledTimes(1);
    expect(seen.length).toBe(1);
  });

  it('flags "No result." only for a non-empty term with an empty answer', () => {
    open();
    communitiesService.getCommunityAutocomplete.mockReturnValue(of([]));
    page.communities$.subscribe();
    // The starting term is empty, and its empty answer must not count as a failed search.
    expect(page.isNoCommunityResult).toBe(false);
    page.searchTerms.next('zzz');
    expect(page.isNoCommunityResult).toBe(true);
    page.searchTerms.next('');
    expect(page.isNoCommunityResult).toBe(false);
  });

  it('Enter with a new text searches it from offset 0 without a box, and asks the map to fit', () => {
    open('old');
    // Written after the page was opened, so the page's own text is still "old" and the search has
    // both an offset and a box to reset.
    filterService.updateSearchOptions({
      from: 100,
      bounding_box: { top_left: { lat: 1, lon: 1 }, bottom_right: { lat: 0, lon: 2 } },
    });
    // Stands in for the unset view child. Without a string value here, fieldText would fall back
    // to "old", which equals the stored input, and search would skip the update.
    page.searchbar = { value: '12 Main St' } as never;
    page.search();
    expect(filterService.getSearchOptions()).toMatchObject({ input: '12 Main St', bounding_box: null, from: 0 });
    expect(TestBed.inject(SetMapFitboundsService).isMapFitBounds).toBe(true);
    expect(navController.navigateBack).toHaveBeenCalledWith(...back);
  });

  it('Enter with the same text only goes back', () => {
    open('same');
    // Spied on only after open, which itself calls updateSearchOptions to set the text.
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    page.searchbar = { value: 'same' } as never;
    page.search();
    expect(update).not.toHaveBeenCalled();
    expect(TestBed.inject(SetMapFitboundsService).isMapFitBounds).toBe(false);
    expect(navController.navigateBack).toHaveBeenCalledWith(...back);
  });

  it('a community row sets the community, empties the text, goes back at once and publishes the boundary later', () => {
    open('Unionville');
    page.communityClicked({ name: 'Unionville', id: '42' });
    expect(filterService.getSearchOptions()).toMatchObject({ community_id: 42, input: '', from: 0 });
    expect(communitiesService.getBoundary).toHaveBeenCalledWith('Unionville');
    expect(navController.navigateBack).toHaveBeenCalledWith(...back);

    // ngOnDestroy completes only searchTerms, so the getBoundary subscription outlives the page.
    // Tying it to the page's lifetime would lose a boundary that arrives after the return to the
    // map.
    page.ngOnDestroy();
    const answer = { name: 'Unionville' } as CommunityBoundary;
    boundary.next(answer);
    expect(TestBed.inject(SetCommunityBoundaryService).getCommunityBoundary()).toBe(answer);
  });

  // The "0" row guards the null check: 0 is falsy but a valid id, so a plain truth test would drop
  // it.
  it.each([
    ['a text', '42', 42],
    ['a number', 121, 121],
    ['0', '0', 0],
  ])('stores a community id sent as %s as the whole number the address keeps', (_case, id, stored) => {
    open();
    page.communityClicked({ name: 'Unionville', id });
    expect(filterService.getSearchOptions().community_id).toBe(stored);
  });

  // The texts "c-42", "4.5" and "" fail the digits-only pattern, stay strings and so are no safe
  // integers; testing the pattern first also keeps "" from being converted to 0. The number -3 is
  // a safe integer but fails the check for zero or more.
  it.each([['c-42'], ['4.5'], [''], [-3]])(
    'drops the community filter of a row whose id %j is no whole number, and says so',
    (id) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // An earlier filter shows that null is really written: leaving community_id out of the
      // update would keep 7.
      filterService.updateSearchOptions({ community_id: 7 });
      open('Unionville');
      page.communityClicked({ name: 'Unionville', id });
      expect(filterService.getSearchOptions()).toMatchObject({ community_id: null, input: '' });
      expect(communitiesService.getBoundary).toHaveBeenCalledWith('Unionville');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );

  it('"Current Location" raises the request and goes back', () => {
    open();
    page.currentLocationClicked();
    expect(TestBed.inject(SetCurrentLocationService).getIsSetCurrentLocation()).toBe(true);
    expect(navController.navigateBack).toHaveBeenCalledWith(...back);
  });

  it('draws listing rows with the typed words marked and stored markup shown as text', async () => {
    listingsService.getAutocomplete.mockReturnValue(
      of([
        {
          Ml_num: 'N7',
          Lp_dol: 1250000,
          display_address: '<b>12</b> Main St',
          Zip: 'l3r 1a1',
          display_area: 'Markham',
        },
      ]),
    );
    // Set before the component is created, as in open, which is not used here because the case
    // needs the fixture to render.
    filterService.updateSearchOptions({ input: 'main' });
    const fixture = TestBed.createComponent(SearchbarPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const row = fixture.nativeElement.querySelector('.listing-row') as HTMLElement;
    expect(row.querySelector('.highlightify')!.textContent).toBe('Main');
    // The address reaches the row through innerHTML, so an element found here would mean stored
    // markup had been inserted instead of escaped.
    expect(row.querySelector('b')).toBeNull();
    expect(row.textContent).toContain('<b>12</b>');
    expect(row.textContent).toContain('$1,250,000');
    expect(row.textContent).toContain('Markham , L3R 1A1');
  });
});
