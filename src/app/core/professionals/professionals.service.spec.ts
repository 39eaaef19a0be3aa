/*
 * Exercises the professionals client, the live search options and the filter option lists against
 * a fake HTTP back end. Tests that send requests first build the module through setUp, then inject
 * the service, answer its requests by hand and compare the result. The configuration is a
 * parameter because several tests need search paths left out. Console errors are silenced in the
 * suites that provoke failures, and the spy also serves to check the logging.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { FilterOptionsService } from './filter-options.service';
import { ProfessionalSearchOptions, startingProfessionalSearchOptions } from './professional';
import { ProfessionalFilterService } from './professional-filter.service';
import { ProfessionalsService } from './professionals.service';

const BASE = 'https://data.example';

/**
 * An omitted path takes its default, while an explicit null is kept, which is why the code
 * compares with undefined. With a null path the matching URL below still becomes a non-empty
 * string ending in "null", so a service can recognise a left-out path by the path itself but not
 * by the URL.
 */
function testConfig(paths: { brief?: string | null; random?: string | null; selection?: string | null } = {}) {
  const brief = paths.brief === undefined ? '/professional/brief/' : paths.brief;
  const random = paths.random === undefined ? '/promotion/random/' : paths.random;
  const selection = paths.selection === undefined ? '/selection' : paths.selection;
  return {
    keyAgentId: 'agent/1?x',
    clientAccountId: 'client-1',
    apiProfessionalDetailUrl: `${BASE}/professional/detail/`,
    apiDataProfessionalBriefPath: brief,
    apiDataPromotionRandomPath: random,
    apiDataSelectionPath: selection,
    apiProfessionalBriefUrl: `${BASE}${brief}`,
    apiRandomProfessionalsUrl: `${BASE}${random}`,
    apiSelectionUrl: `${BASE}${selection}`,
  };
}

/**
 * Called inside the tests rather than in beforeEach, since the configuration differs between them.
 * It must run before a service is injected, because the services read their addresses on creation.
 */
function setUp(config = testConfig()) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AppConfigService, useValue: config }],
  });
  return TestBed.inject(HttpTestingController);
}

describe('ProfessionalsService', () => {
  let http: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Relies on the test having assigned http from setUp, and fails if a request was sent that the
    // test did not match.
    http.verify();
    errors.mockRestore();
  });

  it('asks for the key agent by its id as one path segment and hands the record on', async () => {
    http = setUp();
    const answer = firstValueFrom(TestBed.inject(ProfessionalsService).getKeyAgent());
    // The slash and question mark of the id arrive as %2F and %3F. Unescaped, they would add a
    // path segment and start a query string.
    http.expectOne(`${BASE}/professional/detail/agent%2F1%3Fx`).flush({ profId: 'agent/1?x', fullname: 'Jordan' });
    expect(await answer).toEqual({ profId: 'agent/1?x', fullname: 'Jordan' });
  });

  it('yields null for the key agent after four failed attempts, and logs', async () => {
    http = setUp();
    const answer = firstValueFrom(TestBed.inject(ProfessionalsService).getKeyAgent());
    // Three retries after the first attempt make four requests. Each failure sends the next
    // request synchronously, so the loop can match them one after another; the fourth failure is
    // turned into null.
    for (let attempt = 0; attempt < 4; attempt++) {
      http.expectOne(`${BASE}/professional/detail/agent%2F1%3Fx`).flush('down', { status: 503, statusText: 'Down' });
    }
    expect(await answer).toBeNull();
    expect(errors).toHaveBeenCalled();
  });

  it('sends the query form of the options to the list search and hands on each hit source', async () => {
    http = setUp();
    const options: ProfessionalSearchOptions = { ...startingProfessionalSearchOptions('client-1'), area: 'Markham' };
    const answer = firstValueFrom(TestBed.inject(ProfessionalsService).getProfessionals(options));
    // Matched by a function on the bare url, because a plain string would be compared with the
    // address including its filter parameter.
    const request = http.expectOne((r) => r.url === `${BASE}/professional/brief/`);
    // The starting options hold "all" for language and type, so both are dropped, while the chosen
    // area becomes a list of one.
    expect(JSON.parse(request.request.params.get('filter')!)).toEqual({
      user_id: 'client-1',
      status: 'active',
      area: ['Markham'],
      sortby: 'fullname asc',
      from: 0,
      size: 50,
    });
    request.flush({ hits: { hits: [{ _source: { profId: 'a' } }, { _source: { profId: 'b' } }] } });
    expect(await answer).toEqual([{ profId: 'a' }, { profId: 'b' }]);
  });

  it('sends the account, status, a time seed and the size to the random list and reads prof_brief', async () => {
    http = setUp();
    // The seed is read from the clock when the call is made, so the clock is fixed beforehand to
    // give a predictable filter.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const answer = firstValueFrom(TestBed.inject(ProfessionalsService).getRandomProfessionals(3));
    const request = http.expectOne((r) => r.url === `${BASE}/promotion/random/`);
    expect(JSON.parse(request.request.params.get('filter')!)).toEqual({
      user_id: 'client-1',
      status: 'active',
      seed: 1_700_000_000_000,
      size: 3,
    });
    // The profile sits one level deeper here than in the list search, under prof_brief inside the
    // hit's source.
    request.flush({ hits: { hits: [{ _source: { prof_brief: { profId: 'p' } } }] } });
    expect(await answer).toEqual([{ profId: 'p' }]);
    vi.mocked(Date.now).mockRestore();
  });

  // The const assertion keeps the method names as literal types, so that service[operation] below
  // is a typed call.
  it.each([
    ['getProfessionalTypes', 'types'],
    ['getProfessionalAreas', 'areas'],
    ['getProfessionalLanguages', 'languages'],
  ] as const)('%s asks the selection list once, without retrying a failure', async (operation, list) => {
    http = setUp();
    const service = TestBed.inject(ProfessionalsService);
    const values = firstValueFrom(service[operation]());
    http.expectOne(`${BASE}/selection/client-1/${list}`).flush({ selectValues: ['x', 'y'] });
    expect(await values).toEqual(['x', 'y']);

    // The second call sends a new request, so nothing is cached from the first. A single failed
    // answer is enough to reject: a retry would leave the promise pending and an unmatched request
    // behind.
    const failure = firstValueFrom(service[operation]());
    http.expectOne(`${BASE}/selection/client-1/${list}`).flush('down', { status: 500, statusText: 'Down' });
    await expect(failure).rejects.toBeTruthy();
  });

  it('sends nothing to a search path the configuration leaves null', async () => {
    http = setUp(testConfig({ brief: null, random: null, selection: null }));
    const service = TestBed.inject(ProfessionalsService);
    expect(await firstValueFrom(service.getProfessionals(startingProfessionalSearchOptions('c')))).toBeNull();
    expect(await firstValueFrom(service.getRandomProfessionals(4))).toBeNull();
    // The option lists complete without a value when their path is null, unlike the two searches,
    // which yield null. firstValueFrom would reject on that, so the events are recorded by hand;
    // the completion arrives synchronously.
    const seen: unknown[] = [];
    service.getProfessionalTypes().subscribe({ next: (v) => seen.push(v), complete: () => seen.push('done') });
    expect(seen).toEqual(['done']);
    http.expectNone(() => true);
  });

  describe('searchOptionsHandler', () => {
    it.each([
      [{ language: 'all', area: 'Toronto', type: 'all' }, { area: ['Toronto'] }],
      [
        { language: 'Mandarin', area: 'all', type: 'Broker' },
        { language: ['Mandarin'], type: ['Broker'] },
      ],
      [{ input: '' }, {}],
      [{ input: 'lee' }, { input: 'lee' }],
    ])('%o gives the choices %o', (changes, choices) => {
      http = setUp();
      const options = { ...startingProfessionalSearchOptions('c'), ...changes } as ProfessionalSearchOptions;
      // Copied before the call, so that a change made to the caller's record, nested values
      // included, would show in the last comparison.
      const before = structuredClone(options);
      expect(TestBed.inject(ProfessionalsService).searchOptionsHandler(options)).toEqual({
        user_id: 'c',
        status: 'active',
        sortby: 'fullname asc',
        from: 0,
        size: 50,
        ...choices,
      });
      expect(options).toEqual(before);
    });
  });
});

describe('ProfessionalFilterService', () => {
  it('starts from the account record and changes the live record in place', () => {
    TestBed.configureTestingModule({ providers: [{ provide: AppConfigService, useValue: testConfig() }] });
    const service = TestBed.inject(ProfessionalFilterService);
    // Keeps the reference handed out at the start; the checks below read the later changes through
    // it.
    const live = service.getSearchOptions();
    expect(live).toEqual({
      user_id: 'client-1',
      status: 'active',
      language: 'all',
      area: 'all',
      type: 'all',
      sortby: 'fullname asc',
      from: 0,
      size: 50,
    });
    const seen: ProfessionalSearchOptions[] = [];
    service.currentSearchOptions.subscribe((options) => seen.push(options));
    // Members not named here keep their values, and input, absent from the starting record, is
    // added.
    service.updateSearchOptions({ area: 'Markham', input: 'lee' });
    expect(live.area).toBe('Markham');
    // Only the member's name matters for the removal; the value true is ignored.
    service.deleteSearchOptions({ input: true });
    expect('input' in live).toBe(false);
    // Three emissions: the present record on subscribing, then one for the update and one for the
    // removal. They are the same object, so the earlier entries show the later changes too.
    expect(seen).toEqual([live, live, live]);
    const next = startingProfessionalSearchOptions('other');
    service.createSearchOptions(next);
    // Identity, not equality, is checked: the given record itself becomes the live one, and the
    // reference taken earlier is no longer current.
    expect(service.getSearchOptions()).toBe(next);
  });
});

describe('FilterOptionsService', () => {
  let http: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    errors.mockRestore();
  });

  it('puts "All" before the values of each answer, keeps "All" alone on a failure or an unreadable answer', () => {
    http = setUp();
    // Creating the service sends the three list requests from its constructor, so they are pending
    // as soon as this line returns.
    const service = TestBed.inject(FilterOptionsService);
    http.expectOne(`${BASE}/selection/client-1/types`).flush({ selectValues: ['Agent', 'Broker', 'Lawyer'] });
    // One failed answer settles the areas, as the selection calls are not retried.
    http.expectOne(`${BASE}/selection/client-1/areas`).flush('down', { status: 500, statusText: 'Down' });
    // An answer without selectValues is read as undefined, which the service skips without
    // treating it as an error.
    http.expectOne(`${BASE}/selection/client-1/languages`).flush({ nothing: true });
    expect(service.getProfessionalTypeOptions()).toEqual([
      { name: 'All', value: 'all' },
      { name: 'Agent', value: 'Agent' },
      { name: 'Broker', value: 'Broker' },
      { name: 'Lawyer', value: 'Lawyer' },
    ]);
    expect(service.getProfessionalAreaOptions()).toEqual([{ name: 'All', value: 'all' }]);
    expect(service.getProfessionalLanguageOptions()).toEqual([{ name: 'All', value: 'all' }]);
    // Exactly one log entry, from the failed areas call; the unreadable languages answer is passed
    // over silently.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('an empty answer publishes "All" alone; a null selection path sends nothing', () => {
    http = setUp(testConfig({ selection: null }));
    const service = TestBed.inject(FilterOptionsService);
    // With a null path the list calls complete without emitting, so the starting "All" entry
    // checked below is still in place.
    http.expectNone(() => true);
    expect(service.getProfessionalTypeOptions()).toEqual([{ name: 'All', value: 'all' }]);
  });
});
