/*
 * Checks that the map section delays its map until it is wanted and passes the school choices on
 * to it. Deferred blocks are set to manual, so the placeholder stays until a test renders the
 * block itself. The real schools map and location map are used with the real Leaflet, while the
 * map service, platform and modal controller are small fakes.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import * as L from 'leaflet';

import { Listing } from '../../../core/listings/listing';
import { MapService } from '../../../core/map/map.service';
import { emptySchoolsByType } from '../school-section/schools-by-type';
import { ListingSchoolsMapComponent } from './listing-schools-map.component';
import { MapSectionComponent } from './map-section.component';

const LISTING: Listing = { Lat: 43.7, Lng: -79.4, Ml_num: 'C1', display_address: '1 Main St' };

describe('MapSectionComponent', () => {
  // The place is watched for coming into view; the cases here draw it by hand.
  beforeEach(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The empty methods mean that nothing is ever reported as visible, so no block is drawn
         * behind the test's back.
         */
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  async function render(listing: Listing) {
    TestBed.configureTestingModule({
      imports: [MapSectionComponent],
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        {
          provide: MapService,
          // Tiles never chosen: the location map stays empty, which is all these cases need.
          useValue: {
            mapLibrary: L,
            markerIcons: { school: L.divIcon() },
            // This promise stays pending, so whatever waits for the tiles does not go on during a
            // test.
            setMapTilesLayer: () => new Promise(() => undefined),
          },
        },
        { provide: Platform, useValue: { is: () => false } },
        { provide: ModalController, useValue: {} },
      ],
    });
    // The map's code is loaded on demand: its metadata resolves first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(MapSectionComponent);
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Undefined as long as the deferred block shows its placeholder, so it also tells whether the
    // map has been drawn.
    const map = () =>
      fixture.debugElement.query((d) => d.componentInstance instanceof ListingSchoolsMapComponent)
        ?.componentInstance as ListingSchoolsMapComponent | undefined;
    return { fixture, element, map };
  }

  // Three stages in order: the placeholder alone, then inputs set while no map exists, then the
  // block completed by hand. The map must start with the latest schools and type, which the
  // section has kept in the meantime.
  it('holds the map its place until the place comes into view, then draws it with what the school section said', async () => {
    const { fixture, element, map } = await render(LISTING);
    expect(element.querySelector('.map-place .map-waiting')).not.toBeNull();
    expect(map()).toBeUndefined();

    // Announcements made before the map is drawn are not lost.
    const schools = emptySchoolsByType();
    fixture.componentRef.setInput('schools', schools);
    fixture.componentRef.setInput('schoolType', 'elementary');
    fixture.detectChanges();
    const [block] = await fixture.getDeferBlocks();
    await block.render(DeferBlockState.Complete);

    expect(element.querySelector('.map-waiting')).toBeNull();
    expect(map()).toMatchObject({ listing: LISTING, schools, schoolType: 'elementary' });
    expect(map()!.selectedMarkersGroups).toEqual([map()!.schoolMarkersGroups.elementary]);

    // Once drawn, the map must also follow later changes of type: the secondary group replaces the
    // elementary one.
    fixture.componentRef.setInput('schoolType', 'secondary');
    fixture.detectChanges();
    expect(map()!.selectedMarkersGroups).toEqual([map()!.schoolMarkersGroups.secondary]);
  });

  // Without a usable position, a latitude of 0 included, the deferred block itself is absent, so
  // no empty space is reserved and there is nothing to load later.
  it.each([{ Lat: 0, Lng: -79.4 }, { Lat: 43.7 }, {}])(
    'a listing at %o has no map and no place for one',
    async (position) => {
      const { fixture, element } = await render(position as Listing);
      expect(element.querySelector('.map-place')).toBeNull();
      expect(await fixture.getDeferBlocks()).toEqual([]);
    },
  );
});
