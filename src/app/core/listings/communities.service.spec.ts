/*
 * Checks the boundary and autocomplete calls of CommunitiesService against Angular's HTTP testing
 * back end, and SetCommunityBoundaryService on its own. No request leaves the test: it is caught
 * by address, then answered or failed by hand, while the service's result is read as a promise.
 * Fake timers hold back the pauses between attempts, so a test must move the clock before it can
 * expect a retry. Both calls turn a failure into an empty result, null or an empty list, so the
 * failure tests look at the value and, for boundaries, at what was logged.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { retryDelay } from '../utils/spaced-retry';
import { CommunitiesService } from './communities.service';
import { CommunityBoundary } from './community';
import { SetCommunityBoundaryService } from './set-community-boundary.service';

/**
 * Has no slash at its end: the service puts one before the name or id, whereas the autocomplete
 * address is used as it stands.
 */
const BOUNDARY_URL = 'https://listing.example/Community/boundary';
const AUTOCOMPLETE_URL = 'https://listing.example/Community/autocomplete/';

describe('CommunitiesService', () => {
  let service: CommunitiesService;
  let http: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: AppConfigService,
          useValue: { apiCommunityBoundaryUrl: BOUNDARY_URL, apiCommunityAutocompleteUrl: AUTOCOMPLETE_URL },
        },
      ],
    });
    service = TestBed.inject(CommunitiesService);
    http = TestBed.inject(HttpTestingController);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to be in force before a request fails, since the timer for the retry is made at that
    // moment and only a fake one obeys waitForRetry.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Fails a test that leaves a sent request unmatched, so a stray extra call shows up even where
    // no line asks about it.
    http.verify();
    errors.mockRestore();
    vi.useRealTimers();
  });

  /** Lets the retry that follows failed attempt `attempt` (1 for the first) go out. */
  const waitForRetry = (attempt: number) => vi.advanceTimersByTime(retryDelay(attempt));

  describe('getBoundary', () => {
    it('swaps every position of every ring, outer ring first, and extends the answer in place', async () => {
      const answer = {
        polygons: {
          Name: 'Bayview Village',
          Id: 1234,
          Boundary: {
            coordinates: [
              [
                [-79.4, 43.8],
                [-79.3, 43.8],
                [-79.3, 43.7],
              ],
              [
                [-79.35, 43.75],
                [-79.34, 43.76],
              ],
            ],
          },
        },
      };
      // firstValueFrom subscribes at once, which sends the request. Awaiting it before the flush
      // would never end.
      const result = firstValueFrom(service.getBoundary('Bayview Village'));
      http.expectOne(`${BOUNDARY_URL}/Bayview%20Village`).flush(answer);
      const boundary = (await result) as CommunityBoundary;

      // Compares identity: name, id and boundary are added to the received object itself, not to a
      // copy.
      expect(boundary).toBe(answer as unknown);
      expect(boundary.name).toBe('Bayview Village');
      expect(boundary.id).toBe(1234);
      // The first position, [-79.4, 43.8], comes out as [43.8, -79.4]; the order of rings and of
      // positions within a ring stays as received.
      expect(boundary.boundary).toEqual([
        [
          [43.8, -79.4],
          [43.8, -79.3],
          [43.7, -79.3],
        ],
        [
          [43.75, -79.35],
          [43.76, -79.34],
        ],
      ]);
      // The swap must build new pairs, because the received coordinates hang on the same object
      // and keep their order.
      expect(boundary.polygons.Boundary.coordinates[0][0]).toEqual([-79.4, 43.8]);
    });

    it('addresses a community by its id', () => {
      service.getBoundary(42).subscribe();
      const request = http.expectOne(`${BOUNDARY_URL}/42`);
      // The id travels in the path alone, with no query parameter.
      expect(request.request.params.keys()).toEqual([]);
      request.flush({ polygons: { Name: 'A', Id: 42, Boundary: { coordinates: [] } } });
    });

    it('keeps a name with path characters inside its one path segment', () => {
      service.getBoundary('../Listing?x=1#y').subscribe();
      // The slash becomes %2F, the question mark %3F, the equals sign %3D and the hash %23. Left
      // raw, the name would change the path or be cut into a query and a fragment. The empty
      // answer does not matter, as only the address is checked.
      http.expectOne(`${BOUNDARY_URL}/..%2FListing%3Fx%3D1%23y`).flush({});
    });

    it('gives null after the first try and three retries fail, and logs the server answer', async () => {
      const result = firstValueFrom(service.getBoundary('Unionville'));
      for (let attempt = 1; attempt <= 4; attempt++) {
        http.expectOne(`${BOUNDARY_URL}/Unionville`).flush('down', { status: 503, statusText: 'Unavailable' });
        // After attempts 1 to 3 the clock moves by the pause that retryDelay itself gives, so the
        // test follows a change of the delays. After the fourth, nothing is left to wait for.
        if (attempt < 4) waitForRetry(attempt);
      }
      expect(await result).toBeNull();
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('503'), 'down');
    });

    it('answers normally when the fourth attempt succeeds', async () => {
      const result = firstValueFrom(service.getBoundary(7));
      for (let attempt = 1; attempt <= 3; attempt++) {
        // A ProgressEvent is a connection failure with no server answer, unlike the 503 above;
        // both kinds are retried.
        http.expectOne(`${BOUNDARY_URL}/7`).error(new ProgressEvent('error'));
        waitForRetry(attempt);
      }
      http
        .expectOne(`${BOUNDARY_URL}/7`)
        .flush({ polygons: { Name: 'B', Id: 7, Boundary: { coordinates: [[[1, 2]]] } } });
      expect((await result)?.boundary).toEqual([[[2, 1]]]);
    });

    it.each([
      ['no polygons', {}],
      ['no coordinates', { polygons: { Name: 'A', Id: 1 } }],
      [
        'a position that is not a pair of numbers',
        { polygons: { Name: 'A', Id: 1, Boundary: { coordinates: [[['x', 1]]] } } },
      ],
    ])('treats an answer with %s as a failure without retrying', async (_case, body) => {
      const result = firstValueFrom(service.getBoundary('A'));
      // The body comes with a success status, so only its shape can make it fail. The clock is not
      // moved: were a retry scheduled, the await below would not end.
      http.expectOne(`${BOUNDARY_URL}/A`).flush(body);
      expect(await result).toBeNull();
      expect(errors).toHaveBeenCalledWith('An error occurred:', expect.any(String));
    });
  });

  describe('getCommunityAutocomplete', () => {
    it('sends the text as typed with size 3 and adds each hit id to its source', async () => {
      const result = firstValueFrom(service.getCommunityAutocomplete(' Bay '));
      // Matched by a function on the bare address, because a plain string would be compared with
      // the query included.
      const request = http.expectOne((r) => r.url === AUTOCOMPLETE_URL);
      // The search travels as JSON text in one parameter. The blanks around the text are kept,
      // although a text of blanks alone sends nothing.
      expect(JSON.parse(request.request.params.get('filter')!)).toEqual({ input: ' Bay ', size: 3 });
      request.flush({
        total: 2,
        hits: [
          { _id: 'c1', _source: { polygons: { Name: 'Bayview Village' } } },
          { _id: 'c2', _source: { polygons: { Name: 'Bayview Woods' } } },
        ],
      });
      // Each _id becomes id beside the fields of _source; the order of the hits stays and the
      // total is dropped.
      expect(await result).toEqual([
        { id: 'c1', polygons: { Name: 'Bayview Village' } },
        { id: 'c2', polygons: { Name: 'Bayview Woods' } },
      ]);
    });

    it.each([undefined, null, '', '   '])('sends nothing for %j and gives the empty list', async (text) => {
      expect(await firstValueFrom(service.getCommunityAutocomplete(text))).toEqual([]);
      // The predicate matches any request, so this shows that none was sent at all.
      http.expectNone(() => true);
    });

    it('retries once, then gives the empty list', async () => {
      const result = firstValueFrom(service.getCommunityAutocomplete('Bay'));
      http.expectOne((r) => r.url === AUTOCOMPLETE_URL).error(new ProgressEvent('error'));
      // One retry here, against three for a boundary: the second failure gives the list without
      // another wait.
      waitForRetry(1);
      http.expectOne((r) => r.url === AUTOCOMPLETE_URL).error(new ProgressEvent('error'));
      expect(await result).toEqual([]);
    });

    it('treats an answer without hits as a failure', async () => {
      const result = firstValueFrom(service.getCommunityAutocomplete('Bay'));
      // A total of 0 without hits is a malformed answer, not an empty result, though the caller
      // gets the same list. It is not retried.
      http.expectOne((r) => r.url === AUTOCOMPLETE_URL).flush({ total: 0 });
      expect(await result).toEqual([]);
    });
  });
});

describe('SetCommunityBoundaryService', () => {
  it('starts with null and hands the current boundary to a new subscriber first', () => {
    // Needs nothing injected, so it is built directly, without TestBed.
    const service = new SetCommunityBoundaryService();
    const seen: unknown[] = [];
    // Unsubscribing at once means that only a value handed over during subscribe is recorded.
    service.currentCommunityBoundary.subscribe((b) => seen.push(b)).unsubscribe();
    expect(seen).toEqual([null]);

    const boundary = { name: 'A', id: 1 } as CommunityBoundary;
    service.nextCommunityBoundary(boundary);
    service.currentCommunityBoundary.subscribe((b) => seen.push(b)).unsubscribe();
    // The second subscriber adds just the boundary: it gets the latest value, not the earlier null
    // again.
    expect(seen).toEqual([null, boundary]);
    expect(service.getCommunityBoundary()).toBe(boundary);

    service.nextCommunityBoundary(null);
    expect(service.getCommunityBoundary()).toBeNull();
  });
});
