/*
 * Drives the search map's component through map events and service publications, then checks what
 * it writes into the search options, when its loading flag stands and how it hands on the back
 * button. The test bed supplies a real map widget, while the box and centre it reports are fixed
 * by doubles, so a test decides exactly which part of the view has changed. Searches are never run
 * here: a test plays the answer by publishing a total, which is what ends the loading state.
 */
import { TestBed } from '@angular/core/testing';
import type * as L from 'leaflet';

import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { SetCurrentLocationService } from '../../core/map/set-current-location.service';
import { FilterService } from '../../core/search/filter.service';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { MapSearchComponent } from './map-search.component';
import { BOUND, listing, mapSearchTestbed } from './map-search-testing';

/**
 * The default `BOUND` in the options' form, north-west corner first. The component compares values
 * as JSON text, so the key order here must match the box it builds, or an unchanged view would
 * count as changed.
 */
const BOX = { top_left: { lat: 44, lon: -79.8 }, bottom_right: { lat: 43.5, lon: -79.1 } };

describe('MapSearchComponent', () => {
  // Registers the bed's own hooks, so it has to come before the `beforeEach` below, which reads
  // what they filled in.
  const { bed, mapService, locate, platform, backButton } = mapSearchTestbed();
  let component: MapSearchComponent;
  let filterService: FilterService;
  let map: L.Map;

  beforeEach(() => {
    // Read inside a hook because `bed` is still empty while the suite is being defined and gets
    // new values before each test.
    ({ component, filterService, map } = bed);
  });

  describe('writing the map box', () => {
    let update: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      // Makes the stored options equal to what the map reports: same box, centre and zoom, offset
      // 0. Any write seen later therefore comes from the change a test makes.
      filterService.updateSearchOptions({ bounding_box: BOX, center: { lat: 43.75, lng: -79.45 }, zoom: 9, from: 0 });
      // The search of that write has answered.
      TestBed.inject(ListingSearchService).nextListingsTotal(40);
      // Spied on after the setup write so that one is not counted. The spy still calls through, so
      // writes reach the options and start the loading state.
      update = vi.spyOn(filterService, 'updateSearchOptions');
    });

    // An unchanged move resets the flag to whether a search is out, not simply to false. Here the
    // filter change is still unanswered at `moveend`, so only the total of 12 clears it.
    it('shows "Loading..." while the search of a filter change is out, also a move that changed nothing', () => {
      expect(component.isLoading).toBe(false);
      filterService.updateSearchOptions({ status: 'Lease', from: 0 });
      expect(component.isLoading).toBe(true);
      map.fire('movestart');
      map.fire('moveend');
      expect(component.isLoading).toBe(true);
      TestBed.inject(ListingSearchService).nextListingsTotal(12);
      expect(component.isLoading).toBe(false);
    });

    it('sends nothing for an unchanged box, centre and zoom, and clears "Loading..."', () => {
      component.isLoading = true;
      component.updateSearchOptionMapBound();
      expect(update).not.toHaveBeenCalled();
      expect(component.isLoading).toBe(false);
    });

    // The zoom row fires no event itself, because an unanimated `setZoom` ends in the widget's own
    // `moveend`. One differing field is enough for the whole set to be sent.
    it.each([
      { change: 'box', bound: { ...BOUND, north: 44.1 }, zoom: 9, move: () => map.fire('moveend') },
      { change: 'zoom', bound: BOUND, zoom: 10, move: () => map.setZoom(10, { animate: false }) },
    ])('a move that changed the $change sends box, centre, zoom and from 0', ({ bound, zoom, move }) => {
      mapService.getMapBound.mockReturnValue(bound);
      move();
      expect(update).toHaveBeenCalledTimes(1);
      expect(update).toHaveBeenCalledWith({
        bounding_box: { top_left: { lat: bound.north, lon: -79.8 }, bottom_right: { lat: 43.5, lon: -79.1 } },
        center: { lat: 43.75, lng: -79.45 },
        zoom,
        from: 0,
      });
      expect(component.isLoading).toBe(true);
    });

    it('a move ending on the same view sends nothing; a new total clears "Loading..."', () => {
      map.fire('movestart');
      expect(component.isLoading).toBe(true);
      map.fire('moveend');
      expect(update).not.toHaveBeenCalled();
      expect(component.isLoading).toBe(false);

      mapService.getMapBound.mockReturnValue({ ...BOUND, south: 43.4 });
      map.fire('moveend');
      expect(component.isLoading).toBe(true);
      TestBed.inject(ListingSearchService).nextListingsTotal(12);
      expect(component.isLoading).toBe(false);
    });

    it('sends a later page back to offset 0 even when the view is unchanged', () => {
      // Set directly on the live options, without publishing, so no search starts. The update
      // carries `from` 0, which differs from 50 although box, centre and zoom match.
      filterService.getSearchOptions().from = 50;
      component.updateSearchOptionMapBound();
      expect(update).toHaveBeenCalledWith(expect.objectContaining({ from: 0 }));
    });

    it('a map without area writes nothing and is measured again', () => {
      // Both corners become 43.8, -79.4, so the box has no area and the method returns before any
      // write.
      mapService.getMapBound.mockReturnValue({ north: 43.8, south: 43.8, west: -79.4, east: -79.4 });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      component.updateSearchOptionMapBound();
      expect(update).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith("error: mapBound it's a point");
      expect(mapService.invalidateSize).toHaveBeenCalledWith(map);
      log.mockRestore();
    });

    // An absent field serialises to undefined and null to the text "null", so the first call
    // differs. After it the stored value is null and `from` is 0, so the second call finds nothing
    // to send.
    it('a missing community counts as different from null: clearing it sends one update', () => {
      component.deselectedBoundary();
      expect(update).toHaveBeenCalledWith({ community_id: null, from: 0 });
      update.mockClear();
      component.deselectedBoundary();
      expect(update).not.toHaveBeenCalled();
    });
  });

  describe('community boundary', () => {
    const boundary = {
      name: 'Unionville',
      id: 7,
      polygons: {} as never,
      boundary: [
        [
          [43.86, -79.33],
          [43.88, -79.3],
          [43.85, -79.29],
        ],
      ] as [number, number][][],
    };

    it('draws the boundary and fits the map to it; a tap on it keeps the community', () => {
      // Replaced so that fitting does not really move the map and set off move events.
      const fit = vi.spyOn(map, 'fitBounds').mockImplementation(() => map);
      const holder = TestBed.inject(SetCommunityBoundaryService);
      holder.nextCommunityBoundary(boundary);
      expect(component.boundariesGroup.getLayers().length).toBe(1);
      expect(fit).toHaveBeenCalledWith(expect.anything(), { maxZoom: 18 });

      const polygon = component.boundariesGroup.getLayers()[0] as L.Polygon;
      // Runs the polygon's own listener, which only deselects a marker and leaves the community
      // alone.
      polygon.fire('click');
      expect(holder.getCommunityBoundary()).toBe(boundary);

      // With no marker selected, a tap on the map clears the community; with one selected, it
      // would only deselect that marker.
      map.fire('click');
      expect(holder.getCommunityBoundary()).toBeNull();
      expect(component.boundariesGroup.getLayers().length).toBe(0);
    });
  });

  it('reads "Loading..." until the first total, then the count of the results', () => {
    const fixture = TestBed.createComponent(MapSearchComponent);
    fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    const overlay = () => (fixture.nativeElement as HTMLElement).querySelector('.map-overlay')!.textContent!.trim();
    expect(overlay()).toBe('Loading...');
    const holder = TestBed.inject(ListingSearchService);
    holder.nextListings([listing(1), listing(2)]);
    holder.nextListingsTotal(75);
    fixture.detectChanges();
    expect(overlay().replace(/\s+/g, ' ')).toBe('Showing 2 of 75 results');
    // The bed's cleanup destroys only its own component, so this second one has to be ended here.
    fixture.componentInstance.ngOnDestroy();
  });

  it('a current-location request presses the locate button 500 ms later and is cleared at once', () => {
    // Must precede the request, so that the component's 500 ms timer is a fake one.
    vi.useFakeTimers();
    try {
      locate.press.mockClear();
      const request = TestBed.inject(SetCurrentLocationService);
      request.nextIsSetCurrentLocation(true);
      // The subscriber resets the flag while the request is still being published, so it already
      // reads false here.
      expect(request.getIsSetCurrentLocation()).toBe(false);
      vi.advanceTimersByTime(499);
      expect(locate.press).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(locate.press).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since the bed's setup waits on a real timer
      // before the next test.
      vi.useRealTimers();
    }
  });

  describe('hardware back button', () => {
    it('returns to the options view, and passes on when an overlay is open or there is no view', async () => {
      const next = vi.fn();
      const setView = vi.spyOn(map, 'setView');
      // Changes only the component's reference, so no search goes out.
      component.searchOptions = { center: { lat: 43.7, lng: -79.5 }, zoom: 12 };
      component.backButtonEvent(next);
      // The view is set only after the map's asynchronous re-measuring, so the call has to be
      // waited for.
      await vi.waitFor(() =>
        expect(setView).toHaveBeenCalledWith(
          { lat: 43.7, lng: -79.5 },
          12,
          expect.objectContaining({ animate: false }),
        ),
      );
      expect(next).not.toHaveBeenCalled();

      const popover = document.createElement('ion-popover');
      document.body.appendChild(popover);
      component.backButtonEvent(next);
      expect(next).toHaveBeenCalledTimes(1);
      // Removed before the last case, so that the second pass-on is due to the empty options
      // alone.
      popover.remove();

      component.searchOptions = {};
      component.backButtonEvent(next);
      expect(next).toHaveBeenCalledTimes(2);
    });

    it('holds its handler at priority 9999 only while the page is shown', () => {
      const page = document.createElement('div');
      page.className = 'ion-page';
      // The component's host sits inside the search page's element.
      const host = (component as unknown as { host: { nativeElement: HTMLElement } }).host.nativeElement;
      page.appendChild(host);
      // The platform double is shared by the tests, so earlier calls are dropped first.
      platform.backButton.subscribeWithPriority.mockClear();
      TestBed.inject(ListingSearchService).nextViewDidEnter(true);
      expect(platform.backButton.subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));
      // The double subscribes to this subject, so `observed` tells whether the handler's
      // subscription is still open.
      expect(backButton.observed).toBe(true);

      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      expect(backButton.observed).toBe(false);
    });
  });
});
