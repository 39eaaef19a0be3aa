/*
 * Runs raw listing records through `listingDataHandler` and compares the derived fields it writes
 * with expected texts, numbers and lists. Tables of examples pin the rule behind one field at a
 * time, then generated records check what must hold whatever the back end sends. The handler
 * writes onto the record it is given, so tests that need the raw record afterwards work on clones.
 * The clock stands still at `NOW` during each test, because `display_DOM` depends on the current
 * moment.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { Listing, RawListing } from './listing';
import { houseRecord, provideListingTestConfig } from './listing.testing';
import { ListingsService } from './listings.service';

/**
 * Months count from 0 here, so this is noon UTC on 10 March 2026. Noon leaves half a day over when
 * a stamp falls at midnight, which makes the rounding down visible.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);

describe('listing normaliser', () => {
  let service: ListingsService;

  beforeEach(() => {
    // The clock has to be faked before its time can be set, and both come before a record is
    // normalised; otherwise the expected day counts would drift with the real date.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideListingTestConfig()] });
    service = TestBed.inject(ListingsService);
  });

  afterEach(() => {
    // Gives the real clock back so that the frozen time does not leak into later tests.
    vi.useRealTimers();
  });

  const normalise = (fields: RawListing): Listing => service.listingDataHandler(houseRecord(fields));

  // A set `Sp_dol` marks a closed deal, and 0 does not count as set, so the lease with `Sp_dol: 0`
  // stays open. The two words differ only for open deals, where the display text puts "For "
  // before `S_r`.
  it.each([
    [{ S_r: 'Sale' }, 'Sale', 'For Sale'],
    [{ S_r: 'Sale', Sp_dol: 1_050_000 }, 'Sold', 'Sold'],
    [{ S_r: 'Lease', Sp_dol: 2600 }, 'Leased', 'Leased'],
    [{ S_r: 'Lease' }, 'Lease', 'For Lease'],
    [{ S_r: 'Lease', Sp_dol: 0 }, 'Lease', 'For Lease'],
  ])('%j has the status words %s and %s', (fields, type, display) => {
    const listing = normalise(fields);
    expect([listing.Listing_type, listing.display_Listing_type]).toEqual([type, display]);
  });

  it('writes onto the given record and recomputes from the raw fields on a second pass', () => {
    const record = houseRecord({ Addr: '8 Elm Dr', Apt_num: '1203', Pix_updt: '2026-03-01 08:00:00.0' });
    const listing = service.listingDataHandler(record);
    expect(listing).toBe(record);
    expect(listing.display_address).toBe('8 Elm Dr 1203');

    // Taking raw fields away shows whether the second pass starts afresh. A rule that read its own
    // earlier output would keep "1203" in the address, and a skipped write would leave the old
    // count of 9 days standing.
    delete listing.Apt_num;
    delete listing.Pix_updt;
    service.listingDataHandler(listing);
    expect(listing.display_address).toBe('8 Elm Dr');
    // Tested with `in` because the key itself must be gone: `writeField` deletes a field whose
    // rule gives undefined, and reading the field could not tell that from a stored undefined.
    expect('display_DOM' in listing).toBe(false);
  });

  describe('places', () => {
    // `display_area` drops `Area` when it equals `Municipality_district`, while
    // `display_regionzip` drops it when it equals `Municipality`. In the first case "Toronto"
    // differs from "Toronto C01" but equals the municipality, so it appears once in each text. The
    // comparison is strict, so "markham" does not count as "Markham".
    it.each([
      [
        'an area equal to the municipality is in the area text but not in the region text',
        {
          Community: 'Waterfront',
          Municipality_district: 'Toronto C01',
          Municipality: 'Toronto',
          Area: 'Toronto',
          Zip: 'M5J 2R8',
        },
        'Waterfront, Toronto C01, Toronto',
        'Toronto M5J 2R8',
      ],
      [
        'an area equal to the district is left out of the area text',
        {
          Community: 'Unionville',
          Municipality_district: 'Markham',
          Municipality: 'Markham',
          Area: 'York',
          Zip: 'L3R 1A1',
        },
        'Unionville, Markham, York',
        'Markham York L3R 1A1',
      ],
      [
        'names are compared as they are',
        { Municipality_district: 'Markham', Area: 'markham' },
        'Markham, markham',
        'markham',
      ],
      ['nothing set gives empty texts', { Community: '', Area: null }, '', ''],
    ])('%s', (_case, fields, area, regionZip) => {
      const listing = normalise(fields);
      expect([listing.display_area, listing.display_regionzip]).toEqual([area, regionZip]);
    });
  });

  describe('days on market', () => {
    // Stamps without a zone are read as UTC. From 1 March 23:59:59 to noon on the 10th is a little
    // over 8.5 days, giving 8; a bare day starts at midnight, so 28 February is 10.5 days back and
    // gives 10. With the offset, 07:00-05:00 is noon UTC, exactly 7 days. A later moment gives a
    // negative count.
    it.each([
      ['a board timestamp', '2026-03-01 12:00:00.0', 9],
      ['a board timestamp late in the day', '2026-03-01 23:59:59.0', 8],
      ['an ISO moment in UTC', '2026-03-03T12:00:00Z', 7],
      ['an ISO moment with an offset', '2026-03-03T07:00:00-05:00', 7],
      ['a day', '2026-02-28', 10],
      ['epoch milliseconds', Date.UTC(2026, 2, 9, 12), 1],
      ['a later moment', '2026-03-12 12:00:00', -2],
    ])('counts whole days from %s', (_case, stamp, days) => {
      expect(normalise({ Pix_updt: stamp }).display_DOM).toBe(days);
    });

    // Three ways lead to no count: undefined, null and "" are not set; "soon" and "NaN" miss the
    // date pattern and fail in the built-in parser; 31 February and month 13 match the pattern but
    // fail the range check instead of rolling over into the next month or year.
    it.each([undefined, null, '', 'soon', '2026-02-31 10:00:00', '2026-13-01', 'NaN'])('has none for %j', (stamp) => {
      const listing = normalise({ Pix_updt: stamp });
      expect('display_DOM' in listing).toBe(false);
    });
  });

  describe('lot size', () => {
    // Separators depend on the locale of the machine running the test, so the expected text for
    // large sides is built with the same default format instead of being spelled out.
    const grouped = (n: number) => new Intl.NumberFormat().format(n);

    // Without a unit the text still ends in the blank that would precede it. Numbers go through
    // the number format, while texts are shown as sent. That is also why the text "0" appears as a
    // side, whereas the number 0 counts as missing.
    it.each([
      [{ Front_ft: 50, Depth: 120.5, Lotsz_code: 'Feet' }, '50 x 120.5 Feet'],
      [{ Front_ft: 50, Depth: 120.5 }, '50 x 120.5 '],
      [{ Front_ft: 50 }, '50 x - '],
      [{ Depth: 33.25, Lotsz_code: 'Metres' }, '- x 33.25 Metres'],
      [{ Front_ft: '49.21', Depth: '0' }, '49.21 x 0 '],
      [{ Front_ft: 1234.5, Depth: 2000 }, `${grouped(1234.5)} x ${grouped(2000)} `],
      [{ Lotsz_code: 'Feet' }, '-'],
      [{ Front_ft: 0, Depth: null }, '-'],
    ])('%j gives "%s"', (fields, text) => {
      expect(normalise(fields).display_lotsize).toBe(text);
    });
  });

  describe('two-part texts', () => {
    // When the second part is not set, the first is passed on unchanged, so `Br: 3` alone stays a
    // number. `Property_type` selects the garage fields: a house ignores `Park_fac` and
    // `Park_spcs`. Zero spaces are dropped for a house ("None") but kept for the other kinds
    // ("None / 0").
    it.each<[RawListing, keyof Listing, unknown]>([
      [{ Br: 3, Br_plus: 1 }, 'display_bedrooms', '3+1'],
      [{ Br: 3 }, 'display_bedrooms', 3],
      [{ Br_plus: 1 }, 'display_bedrooms', '+1'],
      [{ Rms: 8, Rooms_plus: 2 }, 'display_rooms', '8+2'],
      [{ Property_type: 'Residential', Gar_type: 'Attached', Gar_spaces: 2 }, 'display_garage', 'Attached / 2'],
      [{ Property_type: 'Residential', Gar_type: 'None', Gar_spaces: 0 }, 'display_garage', 'None'],
      [{ Property_type: 'Residential', Park_fac: 'Private', Park_spcs: 2 }, 'display_garage', undefined],
      [{ Property_type: 'Condo', Park_fac: 'Underground', Park_spcs: 1 }, 'display_garage', 'Underground / 1'],
      [{ Property_type: 'Condo', Park_fac: 'Underground' }, 'display_garage', 'Underground'],
      [{ Property_type: 'Condo', Park_fac: 'None', Park_spcs: 0 }, 'display_garage', 'None / 0'],
      [{ Property_type: 'Condo', Park_spcs: 2 }, 'display_garage', undefined],
      [{ Property_type: 'Condo', Park_fac: '', Park_spcs: 2 }, 'display_garage', ''],
      [{ Property_type: 'Condo', Park_fac: 'Surface', Park_spcs: null }, 'display_garage', 'Surface'],
      [{ Bsmt1_out: 'Finished', Bsmt2_out: 'Sep Entrance' }, 'display_basement', 'Finished, Sep Entrance'],
      [{ Heating: 'Forced Air', Fuel: 'Gas' }, 'display_heating', 'Forced Air / Gas'],
      [{ Constr1_out: 'Brick' }, 'display_exterior', 'Brick'],
      [{ Addr: '12 Main St', Apt_num: '' }, 'display_address', '12 Main St'],
    ])('%j gives %s %j', (fields, field, value) => {
      // An expected undefined also matches a field that has been removed from the listing.
      expect(normalise(fields)[field]).toEqual(value);
    });
  });

  describe('joined lists', () => {
    it('writes each set washroom group, skipping the empty ones without a doubled separator', () => {
      const listing = normalise({
        Wcloset_p1: 1,
        Wcloset_t1: 4,
        Wcloset_t1lvl: 'Upper',
        Wcloset_t2lvl: 'Main',
        Wcloset_p3: 0,
        Wcloset_t3: '',
        Wcloset_t3lvl: null,
        Wcloset_p5: '1',
        Wcloset_t5: '2',
        Wcloset_t5lvl: 'Bsmt',
      });
      // Group 2 has only a level and gives "Main". In group 3 the values 0, "" and null are all
      // unset, so the group comes out empty and is left out before the groups are joined.
      expect(listing.display_washroom_details).toBe('1x4xUpper, Main, 1x2xBsmt');
    });

    it('joins the set amenities and features in order and gives "" for none', () => {
      const listing = normalise({
        Bldg_amen1_out: 'Gym',
        Bldg_amen3_out: '',
        Bldg_amen4_out: 'Pool',
        Prop_feat6_out: 'Park',
      });
      expect(listing.display_amenties_details).toBe('Gym, Pool');
      expect(listing.display_feature_details).toBe('Park');
      // With nothing set, the joined texts are "" and not undefined, so the field stays on the
      // listing.
      expect(normalise({}).display_washroom_details).toBe('');
    });
  });

  describe('rooms', () => {
    it('lists the named rooms in order, with gaps, zero sides emptied and the size and description texts', () => {
      const listing = normalise({
        Rm1_out: 'Living',
        Level1: 'Main',
        Rm1_len: 5.2,
        Rm1_wth: 3.9,
        Rm1_dc1_out: 'Hardwood Floor',
        Rm1_dc3_out: 'W/O To Deck',
        Rm2_out: '',
        Rm2_len: 4,
        Rm3_out: 'Kitchen',
        Level3: 'Main',
        Rm3_len: 0,
        Rm3_wth: 3.5,
        Rm12_out: 'Rec',
        Rm12_len: '6.1',
      });
      // Room 2 is missing although it has a length, because only a set name makes an entry. The
      // kitchen's length of 0 becomes "" first, and the size text then shows that side as "-".
      // `toEqual` treats a key holding undefined like an absent one.
      expect(listing.display_room_item_list).toEqual([
        {
          name: 'Living',
          level: 'Main',
          len: 5.2,
          wth: 3.9,
          dc1: 'Hardwood Floor',
          dc2: undefined,
          dc3: 'W/O To Deck',
          size: '5.2 x 3.9',
          des: 'Hardwood Floor, W/O To Deck',
        },
        {
          name: 'Kitchen',
          level: 'Main',
          len: '',
          wth: 3.5,
          dc1: undefined,
          dc2: undefined,
          dc3: undefined,
          size: '- x 3.5',
          des: '',
        },
        {
          name: 'Rec',
          level: undefined,
          len: '6.1',
          wth: undefined,
          dc1: undefined,
          dc2: undefined,
          dc3: undefined,
          size: '6.1 x -',
          des: '',
        },
      ]);
    });

    // Texts are compared by their numeric value: "0.0" and blanks convert to 0 and are emptied,
    // while "n/a" converts to NaN and stays as sent. Missing sides keep their undefined or null.
    it.each<[unknown, unknown]>([
      [0, ''],
      ['0', ''],
      ['0.0', ''],
      ['', ''],
      ['  ', ''],
      [false, ''],
      [undefined, undefined],
      [null, null],
      ['2.5', '2.5'],
      ['n/a', 'n/a'],
    ])('reads a room side of %j as %j', (side, expected) => {
      // The name is needed, since a room without one gets no entry and there would be nothing to
      // take from the list.
      const [room] = normalise({ Rm1_out: 'Den', Rm1_len: side, Rm1_wth: side }).display_room_item_list!;
      expect(room.len).toEqual(expected);
      expect(room.wth).toEqual(expected);
    });

    // Two missing sides give a single "-", not "- x -".
    it.each([
      [4, 3, '4 x 3'],
      [4, '', '4 x -'],
      [undefined, 3, '- x 3'],
      ['', '', '-'],
    ])('sizes a room of %j by %j as "%s"', (len, wth, size) => {
      expect(service.dataRoomItemListHelperRoomSize(len, wth)).toBe(size);
    });
  });

  // The rules for single fields put up with missing values, but a record lacking its number or its
  // property type is refused as a whole. The generated records further down therefore carry both.
  it.each([
    ['without Ml_num', { Ml_num: undefined }],
    ['with an empty Ml_num', { Ml_num: '' }],
    ['without Property_type', { Property_type: null }],
  ])('refuses a record %s', (_case, fields) => {
    expect(() => normalise(fields)).toThrow();
  });

  describe('any record the back end may send', () => {
    const ROOM_FIELDS = Array.from({ length: 12 }, (_, i) => i + 1).flatMap((n) => [
      `Rm${n}_out`,
      `Level${n}`,
      `Rm${n}_len`,
      `Rm${n}_wth`,
      `Rm${n}_dc1_out`,
      `Rm${n}_dc2_out`,
      `Rm${n}_dc3_out`,
    ]);
    const WASHROOM_FIELDS = [1, 2, 3, 4, 5].flatMap((i) => [`Wcloset_p${i}`, `Wcloset_t${i}`, `Wcloset_t${i}lvl`]);
    const LIST_FIELDS = [1, 2, 3, 4, 5, 6].flatMap((i) => [`Bldg_amen${i}_out`, `Prop_feat${i}_out`]);
    // The pool of names from which generated records draw their fields. `Ml_num` and
    // `Property_type` are left out because the generator sets them itself.
    const FIELDS = [
      'S_r',
      'Sp_dol',
      'Lp_dol',
      'Pix_updt',
      'Photo_count',
      'Addr',
      'Apt_num',
      'Zip',
      'Municipality',
      'Municipality_district',
      'Area',
      'Community',
      'Br',
      'Br_plus',
      'Rms',
      'Rooms_plus',
      'Front_ft',
      'Depth',
      'Lotsz_code',
      'Gar_type',
      'Gar_spaces',
      'Park_fac',
      'Park_spcs',
      'Bsmt1_out',
      'Bsmt2_out',
      'Heating',
      'Fuel',
      'Constr1_out',
      'Constr2_out',
      ...ROOM_FIELDS,
      ...WASHROOM_FIELDS,
      ...LIST_FIELDS,
    ];
    // Writes one moment in three shapes: ISO with its zone, with a blank and no zone, and as a
    // bare day. Invalid dates are excluded because `toISOString` throws on them.
    const stamp = fc
      .date({ min: new Date('1990-01-01'), max: new Date('2040-01-01'), noInvalidDate: true })
      .chain((d) =>
        fc.constantFrom(
          d.toISOString(),
          d.toISOString().replace('T', ' ').replace('Z', ''),
          d.toISOString().slice(0, 10),
        ),
      );
    // Any field may receive any of these kinds, whatever type it normally has. NaN is kept out and
    // the free texts are too short, and all lower case, to spell "undefined" or "NaN", so finding
    // either word in a result points to the normaliser and not to the input.
    const value = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -1000, max: 100_000 }),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      fc.stringMatching(/^[a-z0-9 ./:+-]{0,8}$/),
      fc.integer({ min: 0, max: 5000 }).map(String),
      fc.constantFrom('', ' ', '0', '0.0', 'Y', 'N', '-'),
      stamp,
      fc.array(fc.integer(), { maxLength: 2 }),
      fc.constant({}),
    );
    const record = fc
      .record({
        Ml_num: fc.oneof(fc.stringMatching(/^[A-Z][0-9]{7}$/), fc.integer({ min: 1, max: 9_999_999 })),
        Property_type: fc.constantFrom('Residential', 'Condo', 'Commercial', 7),
        fields: fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 40 }),
      })
      .map(({ Ml_num, Property_type, fields }) => ({ ...fields, Ml_num, Property_type }) as RawListing);

    // Fields that are text for every accepted record. Those that may pass a raw value through
    // unchanged, such as `display_bedrooms`, are checked separately.
    const TEXT_FIELDS = [
      'Listing_type',
      'display_Listing_type',
      'defaultImage',
      'defaultImageBlur',
      'display_area',
      'display_regionzip',
      'display_lotsize',
      'display_washroom_details',
      'display_amenties_details',
      'display_feature_details',
    ] as const;

    it('gives every derived field without throwing or writing "undefined" or "NaN"', () => {
      fc.assert(
        fc.property(record, (raw) => {
          // Cloned because the handler writes onto its argument, and the record reported for a
          // failure should hold the generated fields only.
          const listing = service.listingDataHandler(structuredClone(raw));
          for (const field of TEXT_FIELDS) {
            expect(typeof listing[field]).toBe('string');
            expect(listing[field]).not.toMatch(/undefined|NaN|\[object/);
          }
          // `S_r` may be missing or of any type here; whatever is not exactly "Sale" is treated as
          // a lease, so no fifth word can appear.
          expect(['Sale', 'Lease', 'Sold', 'Leased']).toContain(listing.Listing_type);
          expect(listing.defaultImageBlur).toMatch(/^https:\/\/img\.example\/[A-Za-z0-9+/]+=*$/);
          if (listing.display_DOM !== undefined) expect(Number.isInteger(listing.display_DOM)).toBe(true);
          const rooms = listing.display_room_item_list!;
          expect(rooms.length).toBeLessThanOrEqual(12);
          for (const room of rooms) {
            expect(room.size).not.toMatch(/undefined|NaN|null/);
            expect(typeof room.des).toBe('string');
          }
          // These may hold a raw value of any type when there is no second part to append, so the
          // check applies only when the result is text.
          for (const field of ['display_bedrooms', 'display_garage', 'display_address'] as const) {
            if (typeof listing[field] === 'string') expect(listing[field]).not.toMatch(/undefined|NaN/);
          }
        }),
        { numRuns: 300 },
      );
    });

    it('reads raw fields only, so a second pass changes nothing', () => {
      fc.assert(
        fc.property(record, (raw) => {
          const once = service.listingDataHandler(structuredClone(raw));
          // Starts from a clone of its own: the handler returns the object it was given, so with a
          // shared one both names would refer to the same listing and the comparison could never
          // fail.
          const twice = service.listingDataHandler(service.listingDataHandler(structuredClone(raw)));
          expect(twice).toEqual(once);
        }),
        { numRuns: 100 },
      );
    });
  });
});
