/*
 * Runs SchoolsService against Angular's testing HTTP backend, with the test playing the server.
 * Each test subscribes first through firstValueFrom, which sends the request, then flushes an
 * answer, and only then awaits the result; awaiting before the flush would hang. A stub
 * configuration supplies the address, and a console spy keeps the expected failure logs quiet and
 * lets them be checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { SchoolsService } from './schools.service';

const URL = 'https://listing.example/School/brief/';

describe('SchoolsService', () => {
  let service: SchoolsService;
  let http: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppConfigService, useValue: { apiSchoolsUrl: URL } },
      ],
    });
    service = TestBed.inject(SchoolsService);
    http = TestBed.inject(HttpTestingController);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test if a request is still unanswered, so one retry too many shows up here.
    http.verify();
    errors.mockRestore();
  });

  it('sends the query with its members in order and extends each school with distance and ratings', async () => {
    const answer = firstValueFrom(service.getAllTypesSchoolsByPoint(43.7, -79.4, 4));
    const request = http.expectOne((r) => r.url === URL);
    // Compared as text, not as a parsed object, so a change in member order fails too.
    expect(request.request.params.get('filter')).toBe(
      '{"Type1":["elementary","secondary"],"Type2":["Public"],"Type3":["Catholic","non-Catholic"],' +
        '"size":4,"bypoint":{"lat":43.7,"lon":-79.4,"size_for_each":true}}',
    );
    const text = { Name: 'A', fi: { Rating: '7.5' } };
    request.flush([
      {
        hits: {
          hits: [
            { _source: text, fields: { geo_distance: [850.5] } },
            { _source: { Name: 'B', fi: { Rating: 0 } }, fields: { geo_distance: [] } },
            { _source: { Name: 'C' } },
            { _source: { Name: 'D', fi: { Rating: 'n/a' } }, fields: { geo_distance: [9000] } },
          ],
        },
      },
      { hits: { hits: [{ _source: { Name: 'E', fi: { Rating: 10 } }, fields: { geo_distance: [12] } }] } },
    ]);
    const [first, second] = await answer;
    // Same object, not a copy: the service writes its extra fields onto the record it received.
    expect(first[0]).toBe(text);
    expect(first[0]).toMatchObject({ distance: 850.5, Rating: '7.5', Rating5: 3.75 });
    // A rating of 0 counts as unset and an empty distance list adds nothing, so B comes back
    // unchanged.
    expect(first[1]).toEqual({ Name: 'B', fi: { Rating: 0 } });
    expect(first[2]).toEqual({ Name: 'C' });
    // 'n/a' is copied to Rating, but halving it gives NaN, so Rating5 is left out.
    expect(first[3]).toEqual({ Name: 'D', fi: { Rating: 'n/a' }, distance: 9000, Rating: 'n/a' });
    expect(second).toEqual([{ Name: 'E', fi: { Rating: 10 }, distance: 12, Rating: 10, Rating5: 5 }]);
  });

  it('retries once, then logs and yields the empty list', async () => {
    const answer = firstValueFrom(service.getAllTypesSchoolsByPoint(43.7, -79.4, 4));
    http.expectOne((r) => r.url === URL).flush('down', { status: 500, statusText: 'Down' });
    http.expectOne((r) => r.url === URL).flush('down', { status: 502, statusText: 'Down' });
    expect(await answer).toEqual([]);
    // The log carries 502, the status of the last attempt, not the 500 that set off the retry.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`${URL} returned code 502, body was:`));
  });

  // The bodies fail at successive checks: not a list, a group without a hits list, a hit without a
  // record.
  it.each([[{ unexpected: 'shape' }], [[{ hits: 'none' }]], [[{ hits: { hits: [null] } }]]])(
    'an unreadable answer %j yields the empty list without a retry',
    async (body) => {
      const answer = firstValueFrom(service.getAllTypesSchoolsByPoint(43.7, -79.4, 4));
      // Reading happens after the retry step in the pipe, so its errors send no second request.
      http.expectOne((r) => r.url === URL).flush(body);
      expect(await answer).toEqual([]);
    },
  );
});
