import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { Listing } from '../../core/listings/listing';
import { mapLibrary } from '../../core/map/map-library';
import { MapService } from '../../core/map/map.service';
import { SearchMapLocateService } from '../../core/map/search-map-locate.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { ListingSlider2Component } from '../../listing/listing-slider2/listing-slider2.component';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { MapSearchComponent } from './map-search.component';
import { SearchShareService } from './search-share.service';

/** The box the map double reports by default. */
export const BOUND = { north: 44, south: 43.5, west: -79.8, east: -79.1 };

/** A listing near Toronto, a little further north for a larger `n`. */
export function listing(n: number, extra: Partial<Listing> = {}): Listing {
  return {
    Ml_num: `N${n}`,
    Lat: 43.7 + n / 100,
    Lng: -79.4,
    Lp_dol: 899000 + n,
    Property_type: 'Residential',
    ...extra,
  };
}

/** What the test bed of the search map hands each test. */
export interface MapSearchBed {
  component: MapSearchComponent;
  filterService: FilterService;
  fitBounds: SetMapFitboundsService;
  map: L.Map;
}

/**
 * Test bed of the search map, to call inside a `describe`: before each test a view with a real
 * map widget that is ready and in place (its first box written), destroyed after it. The map
 * service, the locate button and the platform's back button are doubles shared by the tests.
 */
export function mapSearchTestbed() {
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
  const bed = {} as MapSearchBed;
  let container: HTMLElement;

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
    bed.filterService = TestBed.inject(FilterService);
    bed.fitBounds = TestBed.inject(SetMapFitboundsService);
    const fixture = TestBed.createComponent(MapSearchComponent);
    const component = fixture.componentInstance;
    bed.component = component;
    component.ngOnInit();
    container = document.createElement('div');
    document.body.appendChild(container);
    const map = mapLibrary.map(container, { center: [43.8, -79.4], zoom: 9 });
    bed.map = map;
    vi.spyOn(map, 'getCenter').mockReturnValue(mapLibrary.latLng(43.75, -79.45));
    component.onMapReady(map);
    // Let the first positioning (and its box write) finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(component.isInitMovingDone).toBe(true);
  });

  afterEach(() => {
    bed.component.ngOnDestroy();
    container.remove();
  });

  return { bed, backButton, mapService, locate, platform };
}
