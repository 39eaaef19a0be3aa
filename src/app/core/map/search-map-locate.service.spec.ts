/*
 * Checks the current-location button on a real Leaflet map with a fake position plugin. The fake
 * holds back both things the plugin delivers, the position reports and the watch id, so a test can
 * send them in an order of its choice, even after locating was switched off. One call of
 * currentLocationOnMap switches locating on and the next switches it off.
 */
import { TestBed } from '@angular/core/testing';
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import type * as L from 'leaflet';

import { mapLibrary } from './map-library';
import { mapMarkerIcons } from './map-marker-icons';
import { GEOLOCATION, SearchMapLocateService } from './search-map-locate.service';

/**
 * Leaving out accuracy gives a fix with an undefined accuracy, which the service has to cope with;
 * the cast allows it.
 */
function fix(latitude: number, longitude: number, accuracy?: number): Position {
  return { timestamp: 0, coords: { latitude, longitude, accuracy } } as unknown as Position;
}

describe('SearchMapLocateService', () => {
  let service: SearchMapLocateService;
  let map: L.Map;
  let container: HTMLElement;
  let report: WatchPositionCallback;
  // The watch id arrives only when a test calls this, which leaves room to switch off while the
  // watch is still starting.
  let resolveId: (id: string) => void;
  const geolocation = { watchPosition: vi.fn(), clearWatch: vi.fn() };

  beforeEach(() => {
    // The plugin object is shared by the tests, so its recorded calls are cleared before the
    // behaviour is set again.
    geolocation.watchPosition.mockReset().mockImplementation((_options, callback: WatchPositionCallback) => {
      report = callback;
      return new Promise<string>((resolve) => (resolveId = resolve));
    });
    geolocation.clearWatch.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: GEOLOCATION, useValue: geolocation }] });
    service = TestBed.inject(SearchMapLocateService);
    container = document.createElement('div');
    document.body.appendChild(container);
    map = mapLibrary.map(container, { center: [43.8, -79.4], zoom: 9 });
    // Records the requested move without animating the map.
    vi.spyOn(map, 'flyTo').mockImplementation(() => map);
  });

  afterEach(() => {
    map.remove();
    container.remove();
  });

  it('adds a top-left "Current Location" button that toggles locating and its colour', () => {
    const control = service.addLocateToMap(map);
    expect(control.getPosition()).toBe('topleft');
    expect(control.button.title).toBe('Current Location');
    expect(control.button.style.color).toBe('black');

    control.button.click();
    expect(service.buttonClicked).toBe(true);
    expect(control.button.style.color).toBe('red');
    expect(geolocation.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true }, expect.any(Function));
  });

  // Below 300 m the radius is raised to 300 and the zoom is 16; 800 m is kept as the radius and
  // gives zoom 14. A missing or zero accuracy counts as precise.
  it.each([
    { accuracy: 50, radius: 300, zoom: 16 },
    { accuracy: 800, radius: 800, zoom: 14 },
    { accuracy: undefined, radius: 300, zoom: 16 },
    { accuracy: 0, radius: 300, zoom: 16 },
  ])(
    'a first fix with accuracy $accuracy draws a $radius m circle and flies to zoom $zoom',
    ({ accuracy, radius, zoom }) => {
      service.addLocateToMap(map);
      service.currentLocationOnMap();
      report(fix(43.85, -79.35, accuracy));

      expect(service.locateCircle!.getRadius()).toBe(radius);
      expect(service.locateCircle!.options).toMatchObject({ stroke: false, fillColor: '#3388ff', fillOpacity: 0.15 });
      expect(service.locateMarker!.options).toMatchObject({
        icon: mapMarkerIcons.currentLocation,
        zIndexOffset: 99999,
      });
      expect(map.hasLayer(service.locateMarker!)).toBe(true);
      expect(map.flyTo).toHaveBeenCalledWith(mapLibrary.latLng(43.85, -79.35), zoom, { animate: true });
    },
  );

  it('a later fix moves marker and circle only: same radius, no map move', () => {
    service.addLocateToMap(map);
    service.currentLocationOnMap();
    report(fix(43.85, -79.35, 50));
    const marker = service.locateMarker;
    // An accuracy of 900 would mean a 900 m circle on a first fix. The radius is set only when the
    // circle is created, so it stays at 300.
    report(fix(43.859, -79.35, 900));

    expect(service.locateMarker).toBe(marker);
    expect(service.locateMarker!.getLatLng()).toEqual(mapLibrary.latLng(43.859, -79.35));
    expect(service.locateCircle!.getLatLng()).toEqual(mapLibrary.latLng(43.859, -79.35));
    expect(service.locateCircle!.getRadius()).toBe(300);
    expect(map.flyTo).toHaveBeenCalledTimes(1);
  });

  it('a report without a position draws nothing', () => {
    service.addLocateToMap(map);
    service.currentLocationOnMap();
    report(null, new Error('denied'));
    expect(service.locateMarker).toBeUndefined();
    expect(service.buttonClicked).toBe(true);
  });

  it('switching off stops the watch and removes marker and circle', async () => {
    service.addLocateToMap(map);
    service.currentLocationOnMap();
    resolveId('7');
    // Lets the service store the id; before that, switching off would have no id to clear yet.
    await Promise.resolve();
    report(fix(43.85, -79.35, 50));
    // Kept in local variables because switching off clears the service's own fields.
    const marker = service.locateMarker!;
    const circle = service.locateCircle!;

    service.currentLocationOnMap();
    expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: '7' });
    expect(map.hasLayer(marker)).toBe(false);
    expect(map.hasLayer(circle)).toBe(false);
    expect(service.locateMarker).toBeUndefined();
    expect(service.button!.button.style.color).toBe('black');
  });

  it('switching off before the watch has started stops it once its id arrives, and ignores its reports', async () => {
    service.addLocateToMap(map);
    service.currentLocationOnMap();
    // Switching off moves the run counter from 1 to 2. The id and the report below still belong to
    // run 1, so the id is cleared on arrival and the report is dropped.
    service.currentLocationOnMap();
    resolveId('8');
    await Promise.resolve();
    await Promise.resolve();

    expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: '8' });
    report(fix(43.85, -79.35, 50));
    expect(service.locateMarker).toBeUndefined();
  });
});
