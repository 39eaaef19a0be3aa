/*
 * Drives the map view through the results holder and checks the markers that come out. Each test
 * publishes a list of listings, then reads the component's marker state, the icon and tag of
 * single markers, or the layers on the real Leaflet map. Short lists can be checked at once, but
 * longer ones fill over animation frames and the previous group is removed later, so those tests
 * wait. Tests that publish twice check the handover between the two groups.
 */
import { TestBed } from '@angular/core/testing';
import type * as L from 'leaflet';

import { ListingMarkerIcon } from '../../core/map/listing-marker-icon';
import { mapLibrary } from '../../core/map/map-library';
import { mapMarkerIcons } from '../../core/map/map-marker-icons';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { MapSearchComponent } from './map-search.component';
import { MARKER_SLICE } from './map-search-markers';
import { listing, mapSearchTestbed } from './map-search-testing';

/**
 * A marker's icon wraps a base icon; comparing the base tells the kind of marker whatever price
 * tag it carries.
 */
const iconOf = (marker: L.Marker) => (marker.options.icon as ListingMarkerIcon).base;
/**
 * Null both for a marker without an element and for one without a tag, so `toBeNull` and a
 * truthiness filter work on either.
 */
const tagOf = (marker: L.Marker) => marker.getElement()?.querySelector('.map-pricetag-tooltip') ?? null;

describe('MapSearchComponent', () => {
  const { bed } = mapSearchTestbed();
  let component: MapSearchComponent;
  let fitBounds: SetMapFitboundsService;
  let map: L.Map;

  beforeEach(() => {
    // Read before each test rather than once, so a test works with the objects `bed` holds at that
    // time. The parentheses make this an assignment instead of a block.
    ({ component, fitBounds, map } = bed);
  });

  describe('markers', () => {
    const listingSearch = () => TestBed.inject(ListingSearchService);

    // The two cases sit on either side of the limit: price tags start at zoom 15.
    it.each([
      { zoom: 14, tags: 0 },
      { zoom: 15, tags: 2 },
    ])('results arriving at zoom $zoom carry $tags price tags', ({ zoom, tags }) => {
      // Without animation the new zoom holds as soon as the call returns, before the results
      // arrive.
      map.setZoom(zoom, { animate: false });
      listingSearch().nextListings([listing(1), listing(2)]);
      expect(component.listingMarkers.markers.filter((marker) => tagOf(marker)).length).toBe(tags);
    });

    // Selecting a marker swaps its icon, and the price has to be carried over to the new one.
    it('a price tag is the dollar amount as text, also on the selected icon', () => {
      map.setZoom(16, { animate: false });
      listingSearch().nextListings([listing(1, { Lp_dol: 1299000 })]);
      expect(tagOf(component.listingMarkers.markers[0])!.textContent).toBe('$1,299,000');
      component.listingMarkers.markers[0].fire('click');
      expect(iconOf(component.listingMarkers.markers[0])).toBe(mapMarkerIcons.selected);
      expect(tagOf(component.listingMarkers.markers[0])!.textContent).toBe('$1,299,000');
    });

    // The cases cover the fallbacks: `Addr` stands in for a missing display address, a price that
    // is not a number is left out, and an address that is not a text is skipped, leaving no stray
    // comma.
    it.each([
      { fields: { display_address: '12 Elm Ave', Lp_dol: 899000 }, name: '12 Elm Ave, $899,000' },
      { fields: { display_address: undefined, Addr: '7 Oak St', Lp_dol: 'call' }, name: '7 Oak St' },
      { fields: { display_address: { html: 1 }, Lp_dol: 500 }, name: '$500' },
    ])('a marker drawn on the map is named by its address and price: "$name"', ({ fields, name }) => {
      listingSearch().nextListings([listing(1, fields)]);
      expect(component.listingMarkers.markers[0].getElement()?.getAttribute('title')).toBe(name);
    });

    // Zoom 16 would show a tag for a readable price, so the missing tag comes from the price
    // alone.
    it('an unreadable price gives no tag', () => {
      map.setZoom(16, { animate: false });
      listingSearch().nextListings([listing(1, { Lp_dol: '<b>call</b>' })]);
      expect(tagOf(component.listingMarkers.markers[0])).toBeNull();
    });

    // A longitude of 0 counts as missing, just like null. The marker list closes up, so index 1 is
    // listing 4, while the component still holds all four results.
    it('listings without coordinates get no marker and are left out of the slider, in order', () => {
      listingSearch().nextListings([
        listing(1),
        listing(2, { Lat: null }),
        listing(3, { Lng: 0 }),
        listing(4, { Property_type: 'Condo' }),
      ]);
      expect(component.listingMarkers.markerListings.map((item) => item.Ml_num)).toEqual(['N1', 'N4']);
      expect(iconOf(component.listingMarkers.markers[1])).toBe(mapMarkerIcons.condo);
      expect(component.listings.length).toBe(4);
    });

    // A marker's index is also its slide number, so the third marker gives slide 2. Before a
    // slider exists the number is kept as the initial slide; afterwards the slider is moved
    // directly.
    it('a tap selects the marker and sets the slide; a second tap moves the open slider without animation', () => {
      listingSearch().nextListings([listing(1), listing(2), listing(3)]);
      const [first, , third] = component.listingMarkers.markers;
      third.fire('click');
      expect(component.listingMarkers.initialSlide).toBe(2);
      expect(component.listingMarkers.clickedMarker).toBe(third);
      expect(iconOf(third)).toBe(mapMarkerIcons.selected);

      const slider = { slideTo: vi.fn() };
      component.listingMarkers.onSwiperReady(slider as never);
      first.fire('click');
      // The second argument is the transition time in milliseconds, so 0 means a jump.
      expect(slider.slideTo).toHaveBeenCalledWith(0, 0);
      // Only one marker is selected at a time: the earlier one gets its ordinary icon back, and
      // the new one is raised above its neighbours.
      expect(iconOf(third)).toBe(mapMarkerIcons.residential);
      expect(first.options.zIndexOffset).toBe(1000);
    });

    it('a new result list closes the slider and replaces the markers after the new ones show', async () => {
      listingSearch().nextListings([listing(1)]);
      const oldGroup = component.listingMarkers.markersGroup;
      // Lets the first list finish its own delayed work, so that what follows comes from the
      // second list alone.
      await new Promise((resolve) => setTimeout(resolve));
      component.listingMarkers.markers[0].fire('click');
      listingSearch().nextListings([listing(2)]);
      expect(component.listingMarkers.clickedMarker).toBeNull();
      expect(map.hasLayer(component.listingMarkers.markersGroup)).toBe(true);
      // Both groups are on the map for a moment; removing the old one first would leave the map
      // without markers in between.
      expect(map.hasLayer(oldGroup)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve));
      expect(map.hasLayer(oldGroup)).toBe(false);
    });

    // Four slices and ten more markers need five draws. All marker objects exist at once, but only
    // the first slice is in the group when the call returns.
    it('draws a long list a slice per frame; the old markers go once the last slice is in', async () => {
      listingSearch().nextListings([listing(1)]);
      await new Promise((resolve) => setTimeout(resolve));
      const oldGroup = component.listingMarkers.markersGroup;
      const length = MARKER_SLICE * 4 + 10;
      const long = Array.from({ length }, (_, i) => listing(i));
      listingSearch().nextListings(long);
      const group = component.listingMarkers.markersGroup;
      expect(component.listingMarkers.markers.length).toBe(length);
      expect(group.getLayers().length).toBe(MARKER_SLICE);
      expect(map.hasLayer(oldGroup)).toBe(true);

      // A frame per slice: give a busy test machine time.
      await vi.waitFor(() => expect(group.getLayers().length).toBe(length), { timeout: 5000 });
      // Checked after the new group is full, since the old markers stay up until the last slice is
      // in.
      await vi.waitFor(() => expect(map.hasLayer(oldGroup)).toBe(false), { timeout: 5000 });
    });

    // The first list is replaced with only its first slice drawn. Its group must leave the map and
    // stay at that size, or old results would mix with the new ones.
    it('a newer list stops the slices of an older one and no stale markers stay', async () => {
      listingSearch().nextListings(Array.from({ length: MARKER_SLICE * 4 + 10 }, (_, i) => listing(i)));
      const interrupted = component.listingMarkers.markersGroup;
      listingSearch().nextListings([listing(1)]);
      const latest = component.listingMarkers.markersGroup;
      await vi.waitFor(() => expect(map.hasLayer(interrupted)).toBe(false), { timeout: 5000 });
      // Frames enough for the older list's next slices, were they still coming.
      for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(interrupted.getLayers().length).toBe(MARKER_SLICE);
      const onMap: L.Layer[] = [];
      map.eachLayer((layer) => {
        // The boundaries are a feature group as well and are left out, so what remains are marker
        // groups, including any that should have gone.
        if (layer instanceof mapLibrary.FeatureGroup && layer !== component.boundariesGroup) onMap.push(layer);
      });
      expect(onMap).toEqual([latest]);
    });

    // Two listings at one point give bounds without any size, which would zoom in as far as the
    // map allows. The spy keeps the map still and records the arguments.
    it('fits results at one address to a 1 metre square, at most zoom 18, and clears the flag', () => {
      const fit = vi.spyOn(map, 'fitBounds').mockImplementation(() => map);
      fitBounds.isMapFitBounds = true;
      listingSearch().nextListings([listing(1), listing(1)]);
      const [bounds, options] = fit.mock.calls[0] as [L.LatLngBounds, L.FitBoundsOptions];
      expect(options).toEqual({ maxZoom: 18 });
      expect(bounds.getCenter().distanceTo(mapLibrary.latLng(43.71, -79.4))).toBeLessThan(0.01);
      // A square with sides of 1 metre has a diagonal of about 1.414 metres, the distance between
      // its corners.
      expect(bounds.getNorthEast().distanceTo(bounds.getSouthWest())).toBeCloseTo(Math.SQRT2, 1);
      expect(fitBounds.isMapFitBounds).toBe(false);
    });

    // With no markers there is nothing to fit, but a flag left set would make a later list move
    // the map unasked.
    it('clears the fit flag also for a list without markers', () => {
      fitBounds.isMapFitBounds = true;
      listingSearch().nextListings([]);
      expect(fitBounds.isMapFitBounds).toBe(false);
    });
  });
});
