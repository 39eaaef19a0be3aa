/*
 * Drives MapService through its tile provider probes with a fake HTTP backend and fake timers, so
 * a test decides what a probe answers and when. Creating the service already sends the MapBox
 * probe; a failure or time-out there leads to the Google probe, and the URL that wins becomes the
 * template of the Leaflet layer a test inspects. A nested group uses a real Leaflet map to check a
 * layer shown before the probe has answered and its later replacement. The last group fires tile
 * events by hand on a layer that belongs to no map.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type * as L from 'leaflet';

import { AppConfigService } from '../config/app-config.service';
import { mapLibrary } from './map-library';
import { MapService, fetchFirstViewFirst } from './map.service';

/**
 * The service tells the provider from the tile URL: one containing "mapbox" gets the MapBox
 * options and attribution. These addresses must therefore keep that word. Two tests replace
 * accessTokens in place and put it back, because the object is shared by the whole file.
 */
const MAPBOX = {
  accessTokens: ['tok-a'],
  mapBoxTestUrl: 'https://tiles.test/mapbox/test?access_token=',
  mapBoxTileUrl: 'https://tiles.test/mapbox/{z}/{x}/{y}?access_token=',
  mapBoxTile2xUrl: 'https://tiles.test/mapbox/{z}/{x}/{y}@2x?access_token=',
  mapBoxAttribution: '© Mapbox',
  tileSize: 512,
  maxZoom: 18,
  zoomOffset: -1,
};
/**
 * None of these URLs may contain "mapbox", or the service would build a MapBox layer from them.
 * The two tile templates differ so that a test can tell a successful Google probe from the
 * unprobed fallback.
 */
const GOOGLE = {
  googleMapTestUrl: 'https://tiles.test/google/test',
  googleMapTileUSLayerUrl: 'https://tiles.test/google/{s}/{x}/{y}/{z}',
  googleMapTileCNLayerUrl: 'https://tiles.test/google-cn/{s}/{x}/{y}/{z}',
  googleMapTileLayerUrlSubdomains: ['mt0', 'mt1', 'mt2', 'mt3'],
  googleMapAttribution: 'Map data © Google',
};
const MAPBOX_PROBE = MAPBOX.mapBoxTestUrl + 'tok-a';

describe('MapService', () => {
  let http: HttpTestingController;
  let desktop: boolean;
  let mapTestTimeout: number | undefined;

  // Set desktop, mapTestTimeout and the token list before calling this: the service draws its
  // token and sends the first probe while it is being constructed.
  function create(): MapService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Platform, useValue: { is: (name: string) => name === 'desktop' && desktop } },
        {
          provide: AppConfigService,
          useValue: {
            mapBoxSettings: MAPBOX,
            googleMapSettings: GOOGLE,
            // A getter, so a probe reads the variable's value at the moment it starts.
            get mapTestTimeout() {
              return mapTestTimeout;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(MapService);
  }

  const ok = () => new Blob(['png']);
  const layerOf = (options: L.MapOptions) => (options.layers as L.TileLayer[])[0];
  // Leaflet keeps the template in an internal field, hence the cast.
  const urlOf = (layer: L.TileLayer) => (layer as unknown as { _url: string })._url;

  beforeEach(() => {
    // Has to come before the service is created, since the first probe's time-out starts counting
    // at once.
    vi.useFakeTimers();
    desktop = true;
    mapTestTimeout = 2000;
  });

  afterEach(() => {
    // Fails on a request no test has claimed with expectOne. Tests with no interest in the probe
    // still claim it for this reason.
    http.verify();
    vi.useRealTimers();
  });

  it.each([
    { platform: 'desktop', isDesktop: true, url: 'https://tiles.test/mapbox/{z}/{x}/{y}?access_token=tok-a' },
    { platform: 'phone', isDesktop: false, url: 'https://tiles.test/mapbox/{z}/{x}/{y}@2x?access_token=tok-a' },
  ])('a MapBox probe that answers 200 gives the MapBox layer ($platform)', async ({ isDesktop, url }) => {
    desktop = isDesktop;
    const service = create();
    // The request is already there without any waiting, because the probe chain runs synchronously
    // up to its first await.
    http.expectOne(MAPBOX_PROBE).flush(ok());

    const options = await service.setMapTilesLayer();
    const layer = layerOf(options);
    expect(options.attributionControl).toBe(false);
    expect(urlOf(layer)).toBe(url);
    expect(layer.options).toMatchObject({ detectRetina: true, tileSize: 512, maxZoom: 18, zoomOffset: -1 });
    expect(service.mapAttribution).toBe('© Mapbox');
  });

  it('a MapBox 401 moves on to Google, which gives the first Google template', async () => {
    const service = create();
    http.expectOne(MAPBOX_PROBE).flush(new Blob(['revoked']), { status: 401, statusText: 'Unauthorized' });
    // Advancing by 0 ms lets pending promise callbacks run. The Google probe is sent only after
    // the awaited MapBox result has come back as false, so without this step the next expectOne
    // would find nothing.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(GOOGLE.googleMapTestUrl).flush(ok());

    const layer = layerOf(await service.setMapTilesLayer());
    expect(urlOf(layer)).toBe(GOOGLE.googleMapTileUSLayerUrl);
    expect(layer.options.subdomains).toEqual(GOOGLE.googleMapTileLayerUrlSubdomains);
    expect(service.mapAttribution).toBe('Map data © Google');
  });

  it('a MapBox answer after the time-out is ignored: Google is probed and its answer counts', async () => {
    const service = create();
    const mapBoxProbe = http.expectOne(MAPBOX_PROBE);
    // One millisecond short of the 2000 ms set in beforeEach, so the chain must still be waiting
    // for MapBox.
    await vi.advanceTimersByTimeAsync(1999);
    http.expectNone(GOOGLE.googleMapTestUrl);
    await vi.advanceTimersByTimeAsync(1);
    // The time-out unsubscribes from the request, which cancels it; a late answer has no way back
    // into the chain.
    expect(mapBoxProbe.cancelled).toBe(true);
    http.expectOne(GOOGLE.googleMapTestUrl).flush(ok());

    expect(urlOf(layerOf(await service.setMapTilesLayer()))).toBe(GOOGLE.googleMapTileUSLayerUrl);
  });

  it('both probes failing gives the alternative Google template and the Google attribution', async () => {
    const service = create();
    // A network error here and a status of 500 below take the same path: both end as false in the
    // service's catchError.
    http.expectOne(MAPBOX_PROBE).error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(GOOGLE.googleMapTestUrl).flush(new Blob(['x']), { status: 500, statusText: 'Server Error' });

    expect(urlOf(layerOf(await service.setMapTilesLayer()))).toBe(GOOGLE.googleMapTileCNLayerUrl);
    expect(service.mapAttribution).toBe('Map data © Google');
  });

  describe('a layer at once, while the probe runs', () => {
    let container: HTMLElement;
    let map: L.Map;

    beforeEach(() => {
      container = document.createElement('div');
      document.body.appendChild(container);
      map = mapLibrary.map(container, { center: [43.8, -79.4], zoom: 9 });
    });

    afterEach(() => {
      map.remove();
      container.remove();
    });

    /** The map made from the at-once options, with its attribution, the way the search map makes it. */
    function mapWithLayerAtOnce(service: MapService) {
      // Not null here, as long as the configuration holds a token.
      const options = service.setMapTilesLayerAtOnce()!;
      const first = layerOf(options);
      map.addLayer(first);
      // Must follow the building of the layer, which is what sets the attribution text read here.
      const attribution = service.addAttributionToMap(map);
      // Returned without awaiting: the promise settles only after the probes are answered, which
      // the calling test does next.
      const choice = service.followTilesChoice(map, options, attribution);
      return { options, first, attribution, choice };
    }

    it.each([
      { platform: 'desktop', isDesktop: true, url: 'https://tiles.test/mapbox/{z}/{x}/{y}?access_token=tok-a' },
      { platform: 'phone', isDesktop: false, url: 'https://tiles.test/mapbox/{z}/{x}/{y}@2x?access_token=tok-a' },
    ])('is the MapBox layer before the probe has answered ($platform)', ({ isDesktop, url }) => {
      desktop = isDesktop;
      const service = create();
      const probe = http.expectOne(MAPBOX_PROBE);

      const layer = layerOf(service.setMapTilesLayerAtOnce()!);
      // The probe is still open, so the layer can't have come from its answer.
      expect(probe.cancelled).toBe(false);
      expect(urlOf(layer)).toBe(url);
      expect(layer.options).toMatchObject({ detectRetina: true, tileSize: 512, maxZoom: 18, zoomOffset: -1 });
      expect(service.mapAttribution).toBe('© Mapbox');
    });

    it('is not offered without a MapBox token; the probe chain runs as ever', () => {
      // Emptied before the service exists, because the token is drawn once during construction and
      // then kept.
      MAPBOX.accessTokens = [];
      try {
        const service = create();
        // With no tokens the service uses an empty string, so the probe goes to the bare test
        // address.
        http.expectOne(MAPBOX.mapBoxTestUrl);
        expect(service.setMapTilesLayerAtOnce()).toBeNull();
      } finally {
        MAPBOX.accessTokens = ['tok-a'];
      }
    });

    it('stays when the probe chooses MapBox', async () => {
      const service = create();
      const { options, first, attribution, choice } = mapWithLayerAtOnce(service);
      http.expectOne(MAPBOX_PROBE).flush(ok());

      // The chosen URL equals the one the first layer was built with, so nothing is swapped.
      await expect(choice).resolves.toBe(false);
      expect(map.hasLayer(first)).toBe(true);
      expect(layerOf(options)).toBe(first);
      expect(attribution.getContainer()!.innerHTML).toContain('© Mapbox');
    });

    // The Google status decides the template: 200 gives the US one, 500 the CN one. The swap
    // itself happens in both cases, since neither equals the MapBox URL.
    it.each([
      { google: 200, url: GOOGLE.googleMapTileUSLayerUrl },
      { google: 500, url: GOOGLE.googleMapTileCNLayerUrl },
    ])(
      'gives way to the chosen Google layer and attribution when MapBox fails (Google probe $google)',
      async ({ google, url }) => {
        const service = create();
        const { options, first, attribution, choice } = mapWithLayerAtOnce(service);
        http.expectOne(MAPBOX_PROBE).flush(new Blob(['revoked']), { status: 401, statusText: 'Unauthorized' });
        await vi.advanceTimersByTimeAsync(0);
        http.expectOne(GOOGLE.googleMapTestUrl).flush(new Blob(['x']), { status: google, statusText: 'Answer' });

        await expect(choice).resolves.toBe(true);
        // Read again from the same options record, which the swap updates to hold the new layer.
        const chosen = layerOf(options);
        expect(map.hasLayer(first)).toBe(false);
        expect(map.hasLayer(chosen)).toBe(true);
        expect(urlOf(chosen)).toBe(url);
        expect(chosen.options.subdomains).toEqual(GOOGLE.googleMapTileLayerUrlSubdomains);
        const text = attribution.getContainer()!.innerHTML;
        expect(text).toContain('Map data © Google');
        expect(text).not.toContain('© Mapbox');
      },
    );

    it('leaves a map removed before the choice alone', async () => {
      const service = create();
      const { options, first, choice } = mapWithLayerAtOnce(service);
      map.remove();
      // A new map in the same container, so that afterEach has a live map to remove. The pending
      // choice still refers to the old one, which no longer has the layer and is therefore left as
      // it is.
      map = mapLibrary.map(container, { center: [43.8, -79.4], zoom: 9 });
      http.expectOne(MAPBOX_PROBE).error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(GOOGLE.googleMapTestUrl).flush(ok());

      await expect(choice).resolves.toBe(false);
      expect(layerOf(options)).toBe(first);
    });
  });

  // Number(undefined) is NaN, and neither NaN nor 0 is greater than 0, so both settings fall back
  // to the default.
  it.each([undefined, 0])('a time-out setting of %s waits 2000 ms per probe', async (setting) => {
    mapTestTimeout = setting;
    const service = create();
    const layerOptions = service.setMapTilesLayer();
    http.expectOne(MAPBOX_PROBE);
    await vi.advanceTimersByTimeAsync(1999);
    http.expectNone(GOOGLE.googleMapTestUrl);
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(GOOGLE.googleMapTestUrl);
    // The second probe gets a full 2000 ms of its own, so the fallback is reached 4000 ms after
    // creation.
    await vi.advanceTimersByTimeAsync(2000);

    expect(urlOf(layerOf(await layerOptions))).toBe(GOOGLE.googleMapTileCNLayerUrl);
  });

  it('probes once for the run; each map gets its own options record and layer', async () => {
    const service = create();
    const first = service.setMapTilesLayer();
    const second = service.setMapTilesLayer();
    // expectOne also fails on more than one match, which proves that the two calls above share a
    // single probe.
    http.expectOne(MAPBOX_PROBE).flush(ok());
    const [a, b] = await Promise.all([first, second]);
    const c = await service.setMapTilesLayer();

    // Separate objects matter because a Leaflet layer belongs to one map at a time and a swap
    // rewrites the options record.
    expect(a).not.toBe(b);
    expect(layerOf(a)).not.toBe(layerOf(b));
    expect(layerOf(c)).not.toBe(layerOf(a));
  });

  it('chooses the token at random once and keeps it', () => {
    MAPBOX.accessTokens = ['tok-a', 'tok-b'];
    try {
      // Mocked before creation, when the token is drawn: 0.75 times 2 tokens is 1.5, rounded down
      // to index 1, which is tok-b.
      const random = vi.spyOn(Math, 'random').mockReturnValue(0.75);
      const service = create();
      http.expectOne(MAPBOX.mapBoxTestUrl + 'tok-b');
      // A second draw would now give index 0, tok-a, so reading tok-b below shows that the first
      // choice was kept.
      random.mockReturnValue(0);
      expect(service.mapBoxToken).toBe('tok-b');
      random.mockRestore();
    } finally {
      MAPBOX.accessTokens = ['tok-a'];
    }
  });

  describe('invalidateSize', () => {
    it('resolves false at once without a map', async () => {
      const service = create();
      http.expectOne(MAPBOX_PROBE);
      await expect(service.invalidateSize(undefined)).resolves.toBe(false);
    });

    it('re-measures without panning after 100 ms, then resolves true', async () => {
      const service = create();
      http.expectOne(MAPBOX_PROBE);
      // A stub is enough, as the service calls nothing else on the map here.
      const map = { invalidateSize: vi.fn() } as unknown as L.Map;
      let result: boolean | undefined;
      // Collected through a callback, because awaiting the promise before moving the fake clock
      // would never finish.
      void service.invalidateSize(map).then((value) => (result = value));

      await vi.advanceTimersByTimeAsync(99);
      expect(map.invalidateSize).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(map.invalidateSize).toHaveBeenCalledWith({ pan: false });
      expect(result).toBe(true);
    });
  });
});

describe('fetchFirstViewFirst', () => {
  it('raises the fetch priority of the tiles started before the first view has loaded, and of no later ones', () => {
    const layer = mapLibrary.tileLayer('https://tiles.test/{z}/{x}/{y}');
    fetchFirstViewFirst(layer);
    // Plays the start of one tile and returns the priority it was given, or null if the attribute
    // was not set.
    const start = () => {
      const tile = document.createElement('img');
      layer.fire('tileloadstart', { tile, coords: { x: 0, y: 0, z: 9 } });
      return tile.getAttribute('fetchpriority');
    };
    expect([start(), start()]).toEqual(['high', 'high']);
    // The first load event takes the tile handler off, so the next tile keeps the browser's own
    // priority.
    layer.fire('load');
    expect(start()).toBeNull();
  });
});
