/*
 * Checks the addresses built for a place and the component that shows it on a map. The component
 * tests run the real map library against a stubbed `MapService`, so markers, layers and popups are
 * genuine while tiles, attribution and the button are not drawn. Each of them renders through one
 * helper that waits for the map to be built, and destroys its fixture at the end, which also
 * removes the map.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';

import { mapLibrary } from '../../core/map/map-library';
import { MapService } from '../../core/map/map.service';
import { LocationMapComponent, externalMapUrl } from './location-map.component';

// On phones the address travels percent-encoded: "#" becomes %23 and "&" becomes %26, so neither
// cuts the place's name short. The web address carries only the coordinates, so the same "5 Elm #2
// & Co" leaves no trace there.
describe('externalMapUrl', () => {
  it.each([
    { target: 'ios', address: '10 Main St', url: 'maps://?q=10%20Main%20St' },
    { target: 'android', address: '10 Main St', url: 'geo:0,0?q=43.8,-79.4(10%20Main%20St)' },
    { target: 'ios', address: '5 Elm #2 & Co', url: 'maps://?q=5%20Elm%20%232%20%26%20Co' },
    { target: 'android', address: 'Unit 3/4 (rear)', url: 'geo:0,0?q=43.8,-79.4(Unit%203%2F4%20(rear))' },
    {
      target: 'web',
      address: '5 Elm #2 & Co',
      url: 'https://www.openstreetmap.org/?mlat=43.8&mlon=-79.4#map=17/43.8/-79.4',
    },
  ] as const)('$address for $target opens $url', ({ target, address, url }) => {
    expect(externalMapUrl(target, 43.8, -79.4, address)).toBe(url);
  });
});

describe('LocationMapComponent', () => {
  const mapService = {
    mapLibrary,
    setMapTilesLayer: vi.fn(),
    addAttributionToMap: vi.fn(),
    addOpenInMapButtonToMap: vi.fn(),
    invalidateSize: vi.fn(),
  };
  const platform = { is: vi.fn() };
  const modalController = { dismiss: vi.fn() };

  beforeEach(() => {
    // A new options object for each call: the component sets its zoom and centre and pushes its
    // marker into `layers`, so a shared object would carry markers from one test into the next.
    mapService.setMapTilesLayer.mockReset().mockImplementation(async () => ({ attributionControl: false, layers: [] }));
    mapService.addAttributionToMap.mockReset();
    mapService.addOpenInMapButtonToMap.mockReset();
    // Must give a promise, since the component chains on it to centre the map and open the popup.
    mapService.invalidateSize.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [LocationMapComponent],
      providers: [
        { provide: MapService, useValue: mapService },
        { provide: Platform, useValue: platform },
        { provide: ModalController, useValue: modalController },
      ],
    });
  });

  async function render(inputs: Partial<LocationMapComponent>) {
    const fixture = TestBed.createComponent(LocationMapComponent);
    // Assigned before the first `detectChanges`, because `ngOnInit` reads the coordinates and the
    // address once to make the marker and its popup. Assigning on the instance does not trigger
    // `ngOnChanges`.
    Object.assign(fixture.componentInstance, { lat: 43.8, lng: -79.4, ...inputs });
    fixture.detectChanges();
    await fixture.whenStable();
    // The map options arrive through a promise, so a second round of detection and waiting follows
    // it; the popup opens later still, after `invalidateSize` resolves.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  it('centres at zoom 12 and opens a popup that shows the address as text, not markup', async () => {
    const fixture = await render({ address: '<img src=x onerror=alert(1)>12 King St' });
    const component = fixture.componentInstance;
    expect(component.map).toBeDefined();
    expect(component.map!.getZoom()).toBe(12);
    expect(mapService.addAttributionToMap).toHaveBeenCalledWith(component.map);

    const popup = fixture.nativeElement.querySelector('.leaflet-popup-content') as HTMLElement;
    // The address is set as the `textContent` of a span, so the tag comes back as literal
    // characters and no image element is created.
    expect(popup.textContent).toBe('<img src=x onerror=alert(1)>12 King St');
    expect(popup.querySelector('img')).toBeNull();
    fixture.destroy();
  });

  it('shows exactly the layers of the list the caller passes', async () => {
    const schoolA = mapLibrary.layerGroup();
    const schoolB = mapLibrary.layerGroup();
    const fixture = await render({ address: 'x' });
    // `setInput` makes `ngOnChanges` run, and that is what brings the map's layers in line with
    // the list.
    fixture.componentRef.setInput('mapLayers', [schoolA]);
    fixture.detectChanges();
    const map = fixture.componentInstance.map!;
    expect(map.hasLayer(schoolA)).toBe(true);

    fixture.componentRef.setInput('mapLayers', [schoolB]);
    fixture.detectChanges();
    expect(map.hasLayer(schoolA)).toBe(false);
    expect(map.hasLayer(schoolB)).toBe(true);
    // The marker came in with the map options and is not among the caller's layers, so replacing
    // the list leaves it in place.
    expect(map.hasLayer(fixture.componentInstance.marker!)).toBe(true);
    fixture.destroy();
  });

  // `target` holds the arguments after the address: phones pass the window name alone, the web map
  // also passes "noopener".
  it.each([
    { phone: 'ios', url: 'maps://?q=10%20Main%20St', target: ['_system'] },
    { phone: 'android', url: 'geo:0,0?q=43.8,-79.4(10%20Main%20St)', target: ['_system'] },
    {
      phone: 'desktop',
      url: 'https://www.openstreetmap.org/?mlat=43.8&mlon=-79.4#map=17/43.8/-79.4',
      target: ['_blank', 'noopener'],
    },
  ])('"Open in Map" on $phone opens $url', async ({ phone, url, target }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Only the row's own name answers true. For "desktop" both the ios and the android question
    // get false, which leads the component to its web branch.
    platform.is.mockImplementation((name: string) => name === phone);
    const fixture = await render({ address: '10 Main St', lat: 43.8, lng: -79.4 });
    // The stub draws no button, so the click handler is taken from the second argument of the
    // recorded call. Index 0 is this test's own render, as the mock is reset before each test.
    const handler = mapService.addOpenInMapButtonToMap.mock.calls[0][1] as () => void;
    handler();
    expect(open).toHaveBeenCalledExactlyOnceWith(url, ...target);
    open.mockRestore();
    fixture.destroy();
  });

  it('shows the header only when asked, and its close button closes the modal', async () => {
    // `showHeader` is left at its default of false here; the second render turns it on.
    const inline = await render({ address: 'x' });
    expect(inline.nativeElement.querySelector('ion-header')).toBeNull();
    inline.destroy();

    const modal = await render({ address: 'x', showHeader: true, title: 'C1234567' });
    expect(modal.nativeElement.querySelector('ion-title').textContent).toContain('C1234567');
    modal.nativeElement.querySelector('ion-button').click();
    expect(modalController.dismiss).toHaveBeenCalledWith({ dismissed: true });
    modal.destroy();
  });
});
