/*
 * Checks the two directions of the search address. Writing turns an options record into the filter
 * object and its JSON text; reading sends address text through the parser and then the member
 * checks to get an options fragment. The two are joined in one round trip, which shows what
 * survives: choices do, while paging and "any" counts do not. The reading tests replace
 * `console.error` with a spy, because text that is not JSON is reported there.
 */
import { startingSearchOptions } from '../../core/search/search-options';
import {
  parseSearchUrlFilter,
  roundCoordinate,
  searchOptionsFromAddress,
  searchUrlFilter,
  searchUrlFilterText,
} from './search-url';

/**
 * Shared by the tests, which spread it into records of their own instead of changing it.
 */
const STARTING = startingSearchOptions();

describe('search address form', () => {
  describe('writing', () => {
    it('gives the documented address for the starting record with a map centre and zoom', () => {
      const options = {
        ...STARTING,
        bounding_box: { top_left: { lat: 44, lon: -80 }, bottom_right: { lat: 43, lon: -79 } },
        center: { lat: 43.7562174, lng: -79.4009403 },
        zoom: 9,
      };
      // Compared as text, so member order counts too. `from`, `size`, the box and the three "any"
      // counts are gone, and -79.4009403 becomes -79.40094 because the sixth decimal is a zero.
      expect(decodeURIComponent(encodeURIComponent(searchUrlFilterText(options)))).toBe(
        '{"listingType":"all","status":"Sale","sortby":"date desc","filter_date":"all",' +
          '"center":{"lat":43.756217,"lng":-79.40094},"zoom":9}',
      );
    });

    // Halves go towards positive infinity, not away from zero: 43000000.5 rounds to 43000001, but
    // -79000000.5 rounds to -79000000, which gives plain -79.
    it.each([
      [43.7562174, 43.756217],
      [-79.3832449, -79.383245],
      [43.0000005, 43.000001],
      [-79.0000005, -79],
      [0, 0],
    ])('rounds the coordinate %d to %d', (value, expected) => {
      expect(roundCoordinate(value)).toBe(expected);
    });

    // The writer drops a community id by truthiness, so absent, null and 0 all end the same way.
    it.each([
      ['absent', {}],
      ['null', { community_id: null }],
      ['0', { community_id: 0 }],
    ])('leaves out a community id that is %s, and keeps a real one', (_case, member) => {
      expect(searchUrlFilter({ ...STARTING, ...member })).not.toHaveProperty('community_id');
      expect(searchUrlFilter({ ...STARTING, community_id: 1234 })).toMatchObject({ community_id: 1234 });
    });

    // Only the community id is dropped for being falsy; a price of 0, an empty list and an empty
    // text must stay. The undefined id already vanishes when the record is copied through JSON.
    it('leaves out "any" counts, keeps chosen ones, and keeps empty choices and bounds as held', () => {
      const filter = searchUrlFilter({
        ...STARTING,
        beds: '2+',
        parkings: '1+',
        min_price: 0,
        max_price: -1,
        type: [],
        input: '',
        community_id: undefined,
      });
      expect(filter).toEqual({
        listingType: 'all',
        status: 'Sale',
        beds: '2+',
        parkings: '1+',
        sortby: 'date desc',
        filter_date: 'all',
        min_price: 0,
        max_price: -1,
        type: [],
        input: '',
      });
      // `toEqual` ignores member order, so the order that shapes the address text is checked
      // separately.
      expect(Object.keys(filter)).toEqual([
        'listingType',
        'status',
        'beds',
        'parkings',
        'sortby',
        'filter_date',
        'min_price',
        'max_price',
        'type',
        'input',
      ]);
    });

    // The deletions and the rounding work on a JSON copy; done on the record itself they would
    // strip the paging of the running search.
    it('never changes the live record', () => {
      const options = { ...STARTING, center: { lat: 43.7562174, lng: -79.3832449 } };
      searchUrlFilter(options);
      expect(options).toMatchObject({ from: 0, size: 50, beds: 'any', center: { lat: 43.7562174 } });
    });
  });

  describe('reading', () => {
    let errors: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => errors.mockRestore());

    // The last column tells whether an error is logged: only text that `JSON.parse` refuses is
    // reported, while valid JSON of another kind is passed over silently.
    it.each([
      ['missing', null, false],
      ['not JSON', '{status:', true],
      ['a number', '42', false],
      ['a text', '"Sale"', false],
      ['true', 'true', false],
      ['a list', '["Sale"]', false],
      ['null', 'null', false],
    ])('a filter that is %s reads as no filter', (_case, text, reported) => {
      expect(searchOptionsFromAddress(parseSearchUrlFilter(text))).toEqual({ from: 0 });
      if (reported) expect(errors).toHaveBeenCalledWith('Failed to extract filter query param.');
      else expect(errors).not.toHaveBeenCalled();
    });

    it('reads back what it wrote, with from 0', () => {
      const options = {
        ...STARTING,
        beds: '3',
        type: ['Detached'],
        community_id: 12,
        input: 'Main St',
        center: { lat: 43.7, lng: -79.4 },
        zoom: 12,
      };
      const fragment = searchOptionsFromAddress(parseSearchUrlFilter(searchUrlFilterText(options)));
      // Takes out what writing leaves behind: the page size, and the bath and parking counts still
      // at "any". The chosen `beds` of "3" must come back.
      const { size: _size, baths: _b, parkings: _p, ...expected } = options;
      expect(fragment).toEqual(expected);
    });

    // Reading is wider than writing here: 0 passes the check for integers from 0 up, though the
    // writer would leave it out.
    it('takes a community id of 0 as present', () => {
      expect(searchOptionsFromAddress({ community_id: 0 })).toEqual({ community_id: 0, from: 0 });
    });

    // A failed check drops just that member, so a text longitude loses the whole centre and zoom
    // 99 exceeds the limit of 30. Lists are filtered by entry instead, which is why `type` keeps
    // "Detached".
    it('drops paging, the map box, saved-list queries, unknown members and values of the wrong kind', () => {
      const fragment = searchOptionsFromAddress({
        from: 500,
        size: 100000,
        bounding_box: { top_left: { lat: 90, lon: -180 }, bottom_right: { lat: -90, lon: 180 } },
        list_id: ['C1'],
        __proto__: { polluted: true },
        extra: 'x',
        status: 'Everything',
        listingType: { $ne: 1 },
        beds: 3,
        min_price: '0 OR 1=1',
        max_price: Infinity,
        community_id: '12/../../Listing',
        center: { lat: 43.7, lng: 'west', extra: 1 },
        zoom: 99,
        type: ['Detached', 7, null, { $ne: 1 }],
        style: 'Loft',
        input: ['a'],
        sortby: 'price asc',
      });
      expect(fragment).toEqual({ type: ['Detached'], sortby: 'price asc', from: 0 });
    });

    it('keeps list texts that no control offers, for the control to replace when it next changes', () => {
      expect(
        searchOptionsFromAddress({ type: ['Detached', 'Castle'], style: ['2-Storey'], basement_out: ['Part Fin'] }),
      ).toEqual({ type: ['Detached', 'Castle'], style: ['2-Storey'], basement_out: ['Part Fin'], from: 0 });
    });

    // `%j` prints the value as JSON, so the text "12" shows its quotes in the test name. It fails
    // for being a text, 12.5 for its fraction and -3 for its sign.
    it.each([[12.5], [-3], ['12']])('refuses the community id %j', (id) => {
      expect(searchOptionsFromAddress({ community_id: id })).toEqual({ from: 0 });
    });

    // The centre is rebuilt from its two checked numbers, so an extra member disappears without
    // the centre being refused.
    it('takes a centre as its latitude and longitude only', () => {
      expect(searchOptionsFromAddress({ center: { lat: 43.7, lng: -79.4, alt: 3 } })).toEqual({
        center: { lat: 43.7, lng: -79.4 },
        from: 0,
      });
    });
  });
});
