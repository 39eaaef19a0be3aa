/*
 * Follows the search map from an empty element to a ready map, one queued step at a time. A helper
 * creates the view, gives it results and marks its page as entered; the tests then let single
 * tasks pass, or drain the queue, and look at the Leaflet elements in the page after each stage.
 * They also cover results drawn in slices once the map is ready, and a view destroyed between any
 * two steps.
 */
import { TestBed } from '@angular/core/testing';
import type * as L from 'leaflet';

import { mapLibrary } from '../../core/map/map-library';
import { laterStepsDone } from '../../core/utils/later-steps';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { MapSearchComponent } from './map-search.component';
import { MARKER_SLICE } from './map-search-markers';
import { listing, mapSearchTestbed } from './map-search-testing';

describe('MapSearchComponent', () => {
  const { mapService } = mapSearchTestbed();

  describe('making the map', () => {
    let view: MapSearchComponent;
    let element: () => HTMLElement;
    const attribution = {} as L.Control.Attribution;

    /** A view whose tiles came at once, shown with one result: its map is made, not yet ready. */
    function shownWithTilesAtOnce(listings = [listing(1), listing(2)]): void {
      // A real tile layer, so that adding it to the map leaves an element in the tile pane that
      // the tests can find.
      const layer = mapLibrary.tileLayer('https://tiles.test/{z}/{x}/{y}');
      mapService.setMapTilesLayerAtOnce.mockReturnValueOnce({ attributionControl: false, layers: [layer] } as never);
      mapService.addAttributionToMap.mockReturnValueOnce(attribution as never);
      // Forgets calls recorded before this view, since the tests count calls or expect none.
      mapService.setMapTilesLayer.mockClear();
      mapService.followTilesChoice.mockClear();
      const fixture = TestBed.createComponent(MapSearchComponent);
      view = fixture.componentInstance;
      fixture.detectChanges();
      // A function rather than a stored element, so each check queries the page as it is then.
      element = () => (fixture.nativeElement as HTMLElement).querySelector('.map')!;
      const holder = TestBed.inject(ListingSearchService);
      holder.nextListings(listings);
      holder.nextViewDidEnter(true);
    }

    /** One task later: the steps of the shared queue run one per task. */
    const nextTask = () => new Promise((resolve) => setTimeout(resolve));
    // The tile pane exists as soon as the widget does; only a layer inside it shows that the
    // second step has run.
    const tilesLayerShown = () => element().querySelector('.leaflet-tile-pane .leaflet-layer') !== null;

    it('makes the map in steps after the view is drawn: the widget, its tiles, then markers, controls and the choice', async () => {
      shownWithTilesAtOnce();
      expect(mapService.setMapTilesLayer).not.toHaveBeenCalled();
      expect(view.mapOptions).toMatchObject({ minZoom: 3, zoom: 9, center: mapService.mapDefaultLatLng });
      // Entering the page only queues the work, so nothing of Leaflet is in the element yet.
      expect(element().querySelector('.leaflet-pane')).toBeNull();

      await nextTask();
      expect(element().querySelector('.leaflet-tile-pane')).not.toBeNull();
      // The layers are taken out of the options before the widget is made, so the first step
      // leaves the pane empty.
      expect(tilesLayerShown()).toBe(false);
      await nextTask();
      expect(tilesLayerShown()).toBe(true);
      // The widget and its tiles are there, but the component gets its map only when the last step
      // calls `ready`.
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

    // The length gives three draws: one slice, a second full slice, then the remaining five
    // markers.
    it('draws the results that came before the map a slice per frame once it is ready', async () => {
      // Frames are counted, not waited for: a loaded machine can leave long gaps between them.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      // Only the frame functions are faked; `setTimeout` stays real, so waiting for the queued
      // steps still ends.
      try {
        const length = MARKER_SLICE * 2 + 5;
        shownWithTilesAtOnce(Array.from({ length }, (_, i) => listing(i)));
        const drawn = () => element().querySelectorAll('.leaflet-marker-icon').length;
        await laterStepsDone();
        expect(view.map).toBeDefined();
        // The first slice goes in with the ready step itself and needs no frame.
        expect(drawn()).toBe(MARKER_SLICE);
        vi.advanceTimersToNextFrame();
        expect(drawn()).toBe(MARKER_SLICE * 2);
        vi.advanceTimersToNextFrame();
        expect(drawn()).toBe(length);
        expect(view.listingMarkers.markersGroup.getLayers().length).toBe(length);
        view.ngOnDestroy();
      } finally {
        // Runs on failure too, so that later tests do not inherit frames that no longer advance by
        // themselves.
        vi.useRealTimers();
      }
    });

    // The number is how many queued steps run before the view goes: none, the widget, or the
    // widget and its tiles.
    it.each([
      { steps: 0, stage: 'before the widget is made' },
      { steps: 1, stage: 'before its tiles' },
      { steps: 2, stage: 'before its markers and controls' },
    ])('a view left $stage removes the map and adds nothing to it', async ({ steps }) => {
      shownWithTilesAtOnce();
      for (let step = 0; step < steps; step++) await nextTask();
      view.ngOnDestroy();
      // Drains the queue after the view is gone, so a step that had not been cancelled would run
      // now and show up in the checks below.
      await laterStepsDone();
      expect(view.map).toBeUndefined();
      // Calling `ngOnDestroy` directly leaves the fixture's elements in place, so the emptied map
      // element can still be queried.
      expect(element().querySelector('.leaflet-pane')).toBeNull();
      expect(tilesLayerShown()).toBe(false);
      expect(mapService.followTilesChoice).not.toHaveBeenCalled();
    });
  });
});
