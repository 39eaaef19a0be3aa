import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { Subject } from 'rxjs';

import { Listing } from '../../core/listings/listing';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { mapLibrary } from '../../core/map/map-library';
import { ListingMarkerIcon } from '../../core/map/listing-marker-icon';
import { mapMarkerIcons } from '../../core/map/map-marker-icons';
import { MapService } from '../../core/map/map.service';
import { SearchMapLocateService } from '../../core/map/search-map-locate.service';
import { SetCurrentLocationService } from '../../core/map/set-current-location.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { laterStepsDone } from '../../core/utils/later-steps';
import { ListingSlider2Component } from '../../listing/listing-slider2/listing-slider2.component';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { MARKER_SLICE, MapSearchComponent } from './map-search.component';
import { SearchShareService } from './search-share.service';

const iconOf = (marker: L.Marker) => (marker.options.icon as ListingMarkerIcon).base;
const tagOf = (marker: L.Marker) => marker.getElement()?.querySelector('.map-pricetag-tooltip') ?? null;

const BOUND = { north: 44, south: 43.5, west: -79.8, east: -79.1 };
const BOX = { top_left: { lat: 44, lon: -79.8 }, bottom_right: { lat: 43.5, lon: -79.1 } };

function listing(n: number, extra: Partial<Listing> = {}): Listing {
  return {
    Ml_num: `N${n}`,
    Lat: 43.7 + n / 100,
    Lng: -79.4,
    Lp_dol: 899000 + n,
    Property_type: 'Residential',
    ...extra,
  };
}

describe('MapSearchComponent', () => {
  let component: MapSearchComponent;
  let filterService: FilterService;
  let fitBounds: SetMapFitboundsService;
  let map: L.Map;
  let container: HTMLElement;
  const backButton = new Subject<void>();
  const mapService = {
    mapLibrary,
    mapDefaultLatLng: mapLibrary.latLng(43.7974909, -79.4250085),
    setMapTilesLayer: vi.fn(() => new Promise<L.MapOptions>(() => undefined)),
    setMapTilesLayerAtOnce: vi.fn(() => null),
    followTilesChoice: vi.fn(async () => false),
    getMapBound: vi.fn(() => BOUND),
    invalidateSize: vi.fn(async () => true),
    addAttributionToMap: vi.fn(),
    addOpenInMapButtonToMap: vi.fn(),
  };
  const locate = { press: vi.fn() };
  const platform = { backButton: { subscribeWithPriority: vi.fn(() => backButton.subscribe()) }, is: () => false };

  beforeEach(async () => {
    mapService.getMapBound.mockReturnValue(BOUND);
    mapService.invalidateSize.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ListingSearchService,
        { provide: MapService, useValue: mapService },
        { provide: Platform, useValue: platform },
        { provide: SearchMapLocateService, useValue: { addLocateToMap: () => locate } },
        { provide: SearchShareService, useValue: { shareSearch: vi.fn() } },
        { provide: Router, useValue: { url: '/tabs/listing-search' } },
      ],
    });
    TestBed.overrideComponent(MapSearchComponent, { remove: { imports: [ListingSlider2Component] } });
    filterService = TestBed.inject(FilterService);
    fitBounds = TestBed.inject(SetMapFitboundsService);
    const fixture = TestBed.createComponent(MapSearchComponent);
    component = fixture.componentInstance;
    component.ngOnInit();
    container = document.createElement('div');
    document.body.appendChild(container);
    map = mapLibrary.map(container, { center: [43.8, -79.4], zoom: 9 });
    vi.spyOn(map, 'getCenter').mockReturnValue(mapLibrary.latLng(43.75, -79.45));
    component.onMapReady(map);
    // Let the first positioning (and its box write) finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(component.isInitMovingDone).toBe(true);
  });

  afterEach(() => {
    component.ngOnDestroy();
    container.remove();
  });

  describe('writing the map box', () => {
    let update: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      filterService.updateSearchOptions({ bounding_box: BOX, center: { lat: 43.75, lng: -79.45 }, zoom: 9, from: 0 });
      // The search of that write has answered.
      TestBed.inject(ListingSearchService).nextListingsTotal(40);
      update = vi.spyOn(filterService, 'updateSearchOptions');
    });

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
      filterService.getSearchOptions().from = 50;
      component.updateSearchOptionMapBound();
      expect(update).toHaveBeenCalledWith(expect.objectContaining({ from: 0 }));
    });

    it('a map without area writes nothing and is measured again', () => {
      mapService.getMapBound.mockReturnValue({ north: 43.8, south: 43.8, west: -79.4, east: -79.4 });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      component.updateSearchOptionMapBound();
      expect(update).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith("error: mapBound it's a point");
      expect(mapService.invalidateSize).toHaveBeenCalledWith(map);
      log.mockRestore();
    });

    it('a missing community counts as different from null: clearing it sends one update', () => {
      component.deselectedBoundary();
      expect(update).toHaveBeenCalledWith({ community_id: null, from: 0 });
      update.mockClear();
      component.deselectedBoundary();
      expect(update).not.toHaveBeenCalled();
    });
  });

  describe('markers', () => {
    const listingSearch = () => TestBed.inject(ListingSearchService);

    it.each([
      { zoom: 14, tags: 0 },
      { zoom: 15, tags: 2 },
    ])('results arriving at zoom $zoom carry $tags price tags', ({ zoom, tags }) => {
      map.setZoom(zoom, { animate: false });
      listingSearch().nextListings([listing(1), listing(2)]);
      expect(component.markers.filter((marker) => tagOf(marker)).length).toBe(tags);
    });

    it('a price tag is the dollar amount as text, also on the selected icon', () => {
      map.setZoom(16, { animate: false });
      listingSearch().nextListings([listing(1, { Lp_dol: 1299000 })]);
      expect(tagOf(component.markers[0])!.textContent).toBe('$1,299,000');
      component.markers[0].fire('click');
      expect(iconOf(component.markers[0])).toBe(mapMarkerIcons.selected);
      expect(tagOf(component.markers[0])!.textContent).toBe('$1,299,000');
    });

    it.each([
      { fields: { display_address: '12 Elm Ave', Lp_dol: 899000 }, name: '12 Elm Ave, $899,000' },
      { fields: { display_address: undefined, Addr: '7 Oak St', Lp_dol: 'call' }, name: '7 Oak St' },
      { fields: { display_address: { html: 1 }, Lp_dol: 500 }, name: '$500' },
    ])('a marker drawn on the map is named by its address and price: "$name"', ({ fields, name }) => {
      listingSearch().nextListings([listing(1, fields)]);
      expect(component.markers[0].getElement()?.getAttribute('title')).toBe(name);
    });

    it('an unreadable price gives no tag', () => {
      map.setZoom(16, { animate: false });
      listingSearch().nextListings([listing(1, { Lp_dol: '<b>call</b>' })]);
      expect(tagOf(component.markers[0])).toBeNull();
    });

    it('listings without coordinates get no marker and are left out of the slider, in order', () => {
      listingSearch().nextListings([
        listing(1),
        listing(2, { Lat: null }),
        listing(3, { Lng: 0 }),
        listing(4, { Property_type: 'Condo' }),
      ]);
      expect(component.markerListings.map((item) => item.Ml_num)).toEqual(['N1', 'N4']);
      expect(iconOf(component.markers[1])).toBe(mapMarkerIcons.condo);
      expect(component.listings.length).toBe(4);
    });

    it('a tap selects the marker and sets the slide; a second tap moves the open slider without animation', () => {
      listingSearch().nextListings([listing(1), listing(2), listing(3)]);
      const [first, , third] = component.markers;
      third.fire('click');
      expect(component.initialSlide).toBe(2);
      expect(component.clickedMarker).toBe(third);
      expect(iconOf(third)).toBe(mapMarkerIcons.selected);

      const slider = { slideTo: vi.fn() };
      component.onSwiperReady(slider as never);
      first.fire('click');
      expect(slider.slideTo).toHaveBeenCalledWith(0, 0);
      expect(iconOf(third)).toBe(mapMarkerIcons.residential);
      expect(first.options.zIndexOffset).toBe(1000);
    });

    it('a new result list closes the slider and replaces the markers after the new ones show', async () => {
      listingSearch().nextListings([listing(1)]);
      const oldGroup = component.markersGroup;
      await new Promise((resolve) => setTimeout(resolve));
      component.markers[0].fire('click');
      listingSearch().nextListings([listing(2)]);
      expect(component.clickedMarker).toBeNull();
      expect(map.hasLayer(component.markersGroup)).toBe(true);
      expect(map.hasLayer(oldGroup)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve));
      expect(map.hasLayer(oldGroup)).toBe(false);
    });

    it('draws a long list a slice per frame; the old markers go once the last slice is in', async () => {
      listingSearch().nextListings([listing(1)]);
      await new Promise((resolve) => setTimeout(resolve));
      const oldGroup = component.markersGroup;
      const length = MARKER_SLICE * 4 + 10;
      const long = Array.from({ length }, (_, i) => listing(i));
      listingSearch().nextListings(long);
      const group = component.markersGroup;
      expect(component.markers.length).toBe(length);
      expect(group.getLayers().length).toBe(MARKER_SLICE);
      expect(map.hasLayer(oldGroup)).toBe(true);

      await vi.waitFor(() => expect(group.getLayers().length).toBe(length));
      await vi.waitFor(() => expect(map.hasLayer(oldGroup)).toBe(false));
    });

    it('a newer list stops the slices of an older one and no stale markers stay', async () => {
      listingSearch().nextListings(Array.from({ length: MARKER_SLICE * 4 + 10 }, (_, i) => listing(i)));
      const interrupted = component.markersGroup;
      listingSearch().nextListings([listing(1)]);
      const latest = component.markersGroup;
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(interrupted.getLayers().length).toBe(MARKER_SLICE);
      expect(map.hasLayer(interrupted)).toBe(false);
      const onMap: L.Layer[] = [];
      map.eachLayer((layer) => {
        if (layer instanceof mapLibrary.FeatureGroup && layer !== component.boundariesGroup) onMap.push(layer);
      });
      expect(onMap).toEqual([latest]);
    });

    it('fits results at one address to a 1 metre square, at most zoom 18, and clears the flag', () => {
      const fit = vi.spyOn(map, 'fitBounds').mockImplementation(() => map);
      fitBounds.isMapFitBounds = true;
      listingSearch().nextListings([listing(1), listing(1)]);
      const [bounds, options] = fit.mock.calls[0] as [L.LatLngBounds, L.FitBoundsOptions];
      expect(options).toEqual({ maxZoom: 18 });
      expect(bounds.getCenter().distanceTo(mapLibrary.latLng(43.71, -79.4))).toBeLessThan(0.01);
      expect(bounds.getNorthEast().distanceTo(bounds.getSouthWest())).toBeCloseTo(Math.SQRT2, 1);
      expect(fitBounds.isMapFitBounds).toBe(false);
    });

    it('clears the fit flag also for a list without markers', () => {
      fitBounds.isMapFitBounds = true;
      listingSearch().nextListings([]);
      expect(fitBounds.isMapFitBounds).toBe(false);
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
      const fit = vi.spyOn(map, 'fitBounds').mockImplementation(() => map);
      const holder = TestBed.inject(SetCommunityBoundaryService);
      holder.nextCommunityBoundary(boundary);
      expect(component.boundariesGroup.getLayers().length).toBe(1);
      expect(fit).toHaveBeenCalledWith(expect.anything(), { maxZoom: 18 });

      const polygon = component.boundariesGroup.getLayers()[0] as L.Polygon;
      polygon.fire('click');
      expect(holder.getCommunityBoundary()).toBe(boundary);

      map.fire('click');
      expect(holder.getCommunityBoundary()).toBeNull();
      expect(component.boundariesGroup.getLayers().length).toBe(0);
    });
  });

  describe('making the map', () => {
    let view: MapSearchComponent;
    let element: () => HTMLElement;
    const attribution = {} as L.Control.Attribution;

    /** A view whose tiles came at once, shown with one result: its map is made, not yet ready. */
    function shownWithTilesAtOnce(listings = [listing(1), listing(2)]): void {
      const layer = mapLibrary.tileLayer('https://tiles.test/{z}/{x}/{y}');
      mapService.setMapTilesLayerAtOnce.mockReturnValueOnce({ attributionControl: false, layers: [layer] } as never);
      mapService.addAttributionToMap.mockReturnValueOnce(attribution as never);
      mapService.setMapTilesLayer.mockClear();
      mapService.followTilesChoice.mockClear();
      const fixture = TestBed.createComponent(MapSearchComponent);
      view = fixture.componentInstance;
      fixture.detectChanges();
      element = () => (fixture.nativeElement as HTMLElement).querySelector('.map')!;
      const holder = TestBed.inject(ListingSearchService);
      holder.nextListings(listings);
      holder.nextViewDidEnter(true);
    }

    /** One task later: the steps of the shared queue run one per task. */
    const nextTask = () => new Promise((resolve) => setTimeout(resolve));
    const tilesLayerShown = () => element().querySelector('.leaflet-tile-pane .leaflet-layer') !== null;

    it('makes the map in steps after the view is drawn: the widget, its tiles, then markers, controls and the choice', async () => {
      shownWithTilesAtOnce();
      expect(mapService.setMapTilesLayer).not.toHaveBeenCalled();
      expect(view.mapOptions).toMatchObject({ minZoom: 3, zoom: 9, center: mapService.mapDefaultLatLng });
      expect(element().querySelector('.leaflet-pane')).toBeNull();

      await nextTask();
      expect(element().querySelector('.leaflet-tile-pane')).not.toBeNull();
      expect(tilesLayerShown()).toBe(false);
      await nextTask();
      expect(tilesLayerShown()).toBe(true);
      expect(view.map).toBeUndefined();
      expect(element().querySelector('.leaflet-marker-icon')).toBeNull();

      // A second chance to make the map (the page shown again) makes no second one.
      TestBed.inject(ListingSearchService).nextViewDidEnter(true);
      await laterStepsDone();
      expect(view.map).toBeDefined();
      expect(element().querySelectorAll('.leaflet-map-pane').length).toBe(1);
      expect(element().querySelectorAll('.leaflet-marker-icon').length).toBe(2);
      expect(mapService.followTilesChoice).toHaveBeenCalledTimes(1);
      expect(mapService.followTilesChoice).toHaveBeenCalledWith(view.map, view.mapOptions, attribution);
      view.ngOnDestroy();
    });

    it('draws the results that came before the map a slice per frame once it is ready', async () => {
      const length = MARKER_SLICE * 2 + 5;
      shownWithTilesAtOnce(Array.from({ length }, (_, i) => listing(i)));
      const drawn = () => element().querySelectorAll('.leaflet-marker-icon').length;
      await laterStepsDone();
      expect(view.map).toBeDefined();
      expect(drawn()).toBe(MARKER_SLICE);
      await vi.waitFor(() => expect(drawn()).toBe(length));
      expect(view.markersGroup.getLayers().length).toBe(length);
      view.ngOnDestroy();
    });

    it.each([
      { steps: 0, stage: 'before the widget is made' },
      { steps: 1, stage: 'before its tiles' },
      { steps: 2, stage: 'before its markers and controls' },
    ])('a view left $stage removes the map and adds nothing to it', async ({ steps }) => {
      shownWithTilesAtOnce();
      for (let step = 0; step < steps; step++) await nextTask();
      view.ngOnDestroy();
      await laterStepsDone();
      expect(view.map).toBeUndefined();
      expect(element().querySelector('.leaflet-pane')).toBeNull();
      expect(tilesLayerShown()).toBe(false);
      expect(mapService.followTilesChoice).not.toHaveBeenCalled();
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
    fixture.componentInstance.ngOnDestroy();
  });

  it('a current-location request presses the locate button 500 ms later and is cleared at once', () => {
    vi.useFakeTimers();
    try {
      locate.press.mockClear();
      const request = TestBed.inject(SetCurrentLocationService);
      request.nextIsSetCurrentLocation(true);
      expect(request.getIsSetCurrentLocation()).toBe(false);
      vi.advanceTimersByTime(499);
      expect(locate.press).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(locate.press).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('hardware back button', () => {
    it('returns to the options view, and passes on when an overlay is open or there is no view', async () => {
      const next = vi.fn();
      const setView = vi.spyOn(map, 'setView');
      component.searchOptions = { center: { lat: 43.7, lng: -79.5 }, zoom: 12 };
      component.backButtonEvent(next);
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
      platform.backButton.subscribeWithPriority.mockClear();
      TestBed.inject(ListingSearchService).nextViewDidEnter(true);
      expect(platform.backButton.subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));
      expect(backButton.observed).toBe(true);

      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      expect(backButton.observed).toBe(false);
    });
  });
});
