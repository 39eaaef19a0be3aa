/*
 * Checks how the small listing map turns school records into Leaflet markers and which marker
 * group it hands to the location map. Leaflet itself is real, while the location map is replaced
 * by a bare component that only receives inputs, so no map widget is drawn. Tests feed schools and
 * a school type through the render helper, then look at the component's groups or at the layers
 * that reached the replaced map.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';

import { Listing } from '../../../core/listings/listing';
import { School } from '../../../core/listings/school';
import { MapService } from '../../../core/map/map.service';
import { LocationMapComponent } from '../../location-map/location-map.component';
import { SchoolsByType, emptySchoolsByType } from '../school-section/schools-by-type';
import { ListingSchoolsMapComponent } from './listing-schools-map.component';

/**
 * It shares the selector of the real location map, so the template under test binds to it
 * unchanged. Its inputs must cover every property that template binds.
 */
@Component({ selector: 'app-location-map', template: '' })
class LocationMapStub {
  @Input() mapLayers: L.Layer[] = [];
  @Input() height = '';
  @Input() width = '';
  @Input() lat = 0;
  @Input() lng = 0;
  @Input() title = '';
  @Input() address = '';
}

/**
 * A single instance, so a test can check by identity that markers use the icon from the map
 * service.
 */
const SCHOOL_ICON = L.divIcon({ className: 'school-icon' });
const at = (Name: string, Lat?: number, Lng?: number): School => ({ Name, Lat, Lng });

/**
 * Starts from an empty record, so a test names only the school types it cares about.
 */
function record(fields: Partial<SchoolsByType>): SchoolsByType {
  return { ...emptySchoolsByType(), ...fields };
}

describe('ListingSchoolsMapComponent', () => {
  // The replaced import has to be in place before the component is created. The real Leaflet is
  // needed because the component builds its four layer groups while it is constructed.
  function render(listing: Listing) {
    TestBed.configureTestingModule({
      providers: [{ provide: MapService, useValue: { mapLibrary: L, markerIcons: { school: SCHOOL_ICON } } }],
    });
    TestBed.overrideComponent(ListingSchoolsMapComponent, {
      remove: { imports: [LocationMapComponent] },
      add: { imports: [LocationMapStub] },
    });
    const fixture = TestBed.createComponent(ListingSchoolsMapComponent);
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const section = fixture.componentInstance;
    // Looked up anew on each call, and undefined when the listing has no position and the template
    // draws no map.
    const map = () =>
      fixture.debugElement.query((d) => d.componentInstance instanceof LocationMapStub)?.componentInstance as
        LocationMapStub | undefined;
    const set = (name: 'schools' | 'schoolType', value: unknown) => {
      fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
    };
    const markers = (group: L.Layer) => (group as L.LayerGroup).getLayers() as L.Marker[];
    // The popup content is an element, and its textContent gives the school name back as
    // characters.
    const names = (group: L.Layer) =>
      markers(group).map((marker) => (marker.getPopup()?.getContent() as HTMLElement).textContent);
    return { fixture, section, map, set, markers, names };
  }

  const LISTING: Listing = { Lat: 43.7, Lng: -79.4, Ml_num: 'C1', display_address: '1 Main St' };

  it('places the location map on the listing with the listing alone before any school arrives', () => {
    const { map } = render(LISTING);
    expect(map()).toMatchObject({
      height: '200px',
      width: '100%',
      lat: 43.7,
      lng: -79.4,
      title: 'C1',
      address: '1 Main St',
      mapLayers: [],
    });
  });

  // A latitude of 0 counts as no position, just as a missing coordinate does.
  it.each([{ Lat: 0, Lng: -79.4 }, { Lat: 43.7 }, {}])('a listing at %o shows no map', (position) => {
    expect(render(position as Listing).map()).toBeUndefined();
  });

  // Three elementary schools go in but one marker comes out: "Nowhere" has no coordinates and
  // "Null Island" sits at 0, 0. The tags in "Grove" must survive as text; had they been parsed,
  // its name would read without them.
  it('fills one group per type, each school with a position a marker with the school icon and its name as text', () => {
    const { section, set, markers, names } = render(LISTING);
    set(
      'schools',
      record({
        elementary: [at('<b>Grove</b>', 43.71, -79.41), at('Nowhere'), at('Null Island', 0, 0)],
        secondaryCatholic: [at('St. B', 43.72, -79.42)],
      }),
    );
    const groups = section.schoolMarkersGroups;
    expect(names(groups.elementary)).toEqual(['<b>Grove</b>']);
    expect(markers(groups.elementary)[0].getLatLng()).toEqual(L.latLng(43.71, -79.41));
    expect(markers(groups.elementary)[0].options.icon).toBe(SCHOOL_ICON);
    expect(names(groups.secondaryCatholic)).toEqual(['St. B']);
    expect(names(groups.secondary)).toEqual([]);
  });

  // Before a type is selected, a record fills the groups but puts none on the map. After that,
  // each new record or type builds a new array, so the changed reference makes Angular pass the
  // list on to the location map.
  it('puts the selected type alone on the map, in a new list for each change', () => {
    const { section, set, map } = render(LISTING);
    const groups = section.schoolMarkersGroups;
    set('schools', record({}));
    expect(map()!.mapLayers).toEqual([]);
    set('schoolType', 'elementary');
    const first = map()!.mapLayers;
    expect(first).toEqual([groups.elementary]);
    set('schools', record({ elementary: [at('A', 43.71, -79.41)], secondaryCatholic: [at('St. B', 43.72, -79.42)] }));
    expect(map()!.mapLayers).not.toBe(first);
    expect(map()!.mapLayers).toEqual([groups.elementary]);
    set('schoolType', 'secondaryCatholic');
    expect(map()!.mapLayers).toEqual([groups.secondaryCatholic]);
    set('schoolType', 'elementary');
    expect(map()!.mapLayers).toEqual([groups.elementary]);
  });

  it('a second record replaces the markers instead of adding to them', () => {
    const { section, set, names } = render(LISTING);
    const filled = record({ elementary: [at('A', 43.71, -79.41), at('B', 43.73, -79.43)] });
    set('schools', filled);
    // The copy matters: setInput skips a value identical to the last one, so the setter would not
    // run again for the same object. Without clearing the groups first, the names would read A, B,
    // A, B.
    set('schools', { ...filled, elementary: [...filled.elementary] });
    expect(names(section.schoolMarkersGroups.elementary)).toEqual(['A', 'B']);
  });
});
