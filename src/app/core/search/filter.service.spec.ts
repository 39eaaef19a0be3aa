/*
 * Pins down the sharing rules of the live record: when the same object is handed out, when an
 * emission arrives, and which writes merge, replace or remove. A subscriber is attached before
 * each test, so the log already holds the starting emission when the test body runs.
 */
import { TestBed } from '@angular/core/testing';

import { FilterService } from './filter.service';
import { SearchOptions } from './search-options';

describe('FilterService', () => {
  let service: FilterService;
  // Holds references, not snapshots: after an in-place update the earlier entries show the new
  // values too, so the update tests compare identity and count.
  let seen: SearchOptions[];

  beforeEach(() => {
    service = TestBed.inject(FilterService);
    seen = [];
    service.currentSearchOptions.subscribe((options) => seen.push(options));
  });

  it('starts with the starting record and hands it to a new subscriber at once', () => {
    expect(seen).toEqual([
      {
        listingType: 'all',
        status: 'Sale',
        beds: 'any',
        baths: 'any',
        parkings: 'any',
        sortby: 'date desc',
        filter_date: 'all',
        from: 0,
        size: 50,
      },
    ]);
    expect(seen[0]).toBe(service.getSearchOptions());
  });

  it('updates the live record in place and re-emits the same object before returning', () => {
    const live = service.getSearchOptions();
    service.updateSearchOptions({ from: 50 });
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(live);
    expect(live.from).toBe(50);
    expect(live.status).toBe('Sale');

    // Null is stored as a value; it does not remove the member.
    service.updateSearchOptions({ community_id: null, bounding_box: null });
    expect(live).toMatchObject({ community_id: null, bounding_box: null, from: 50 });
  });

  it('does not let a "__proto__" member of a parsed record change the live record', () => {
    // JSON.parse makes "__proto__" an own member that Object.entries lists, whereas an object
    // literal would set the prototype and never reach the guard.
    service.updateSearchOptions(JSON.parse('{"__proto__": {"polluted": true}, "from": 0}'));
    const live = service.getSearchOptions() as Record<string, unknown>;
    expect(live['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(live)).toBe(Object.prototype);
  });

  it('replaces the live record without merging when a record is created', () => {
    const record: SearchOptions = { status: 'Lease', from: 0, size: 12 };
    service.createSearchOptions(record);
    expect(service.getSearchOptions()).toBe(record);
    expect(record).toEqual({ status: 'Lease', from: 0, size: 12 });
    expect(seen.at(-1)).toBe(record);
  });

  it('removes the named members and emits the live record', () => {
    const live = service.getSearchOptions();
    service.updateSearchOptions({ input: 'Main St', community_id: 12 });
    // Only the member names count; the values '' and null are ignored.
    service.deleteSearchOptions({ input: '', community_id: null });
    expect(seen.at(-1)).toBe(live);
    expect('input' in live).toBe(false);
    expect('community_id' in live).toBe(false);
    expect(live.status).toBe('Sale');
  });
});
