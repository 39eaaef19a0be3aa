/*
 * Tests the listing generator and the search index directly, without a server. The records are
 * generated once for a fixed day and indexed, and the tests only read them. The search cases
 * compute their expected result a second way, by running a plain predicate over all records, and
 * compare it with what the index returns. A changed rule therefore has to be changed in the
 * predicates here as well as in the search.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../data/detail-cases';
import { generateListings, ListingRecord } from '../data/listings';
import { COMMUNITY_BY_ID, COMMUNITY_BY_NAME, containsPoint } from '../data/places';
import { BadRequest, ListingIndex, parseFilter, validateListingQuery } from '../search';

/**
 * Fixed, so that the generated dates and the date windows don't move with the clock. The same day
 * goes to the generator and the index.
 */
const TODAY = new Date(Date.UTC(2026, 0, 15));
const DAY = 86_400_000;
let records: ListingRecord[];
let index: ListingIndex;

/**
 * A sold price is what makes a listing closed. The helpers below build on this: a closed listing
 * is never active, even if its Status is A.
 */
const closed = (r: ListingRecord) => r.Sp_dol !== undefined;
const active = (r: ListingRecord) => !closed(r) && r.Status === 'A';
/**
 * Closed listings are dated by Cd, the others by Input_date. Noon UTC keeps a date well away from
 * the edges of its day, where the date windows are cut.
 */
const dateOf = (r: ListingRecord) => Date.parse(`${closed(r) ? r.Cd : r.Input_date}T12:00:00Z`);
/**
 * A closed listing counts with the price it went for, not the asking price, which is what the
 * price orders for sold listings compare.
 */
const priceOf = (r: ListingRecord) => Number(closed(r) ? r.Sp_dol : r.Lp_dol);
const forSale = (r: ListingRecord) => active(r) && r.S_r === 'Sale';

/**
 * Goes through validation like a real query, so a case also fails if its filter is refused.
 */
function run(filter: Record<string, unknown>) {
  return index.search(validateListingQuery(filter));
}

beforeAll(() => {
  records = generateListings({ today: TODAY });
  index = new ListingIndex(records, TODAY);
});

describe('generated data', () => {
  it('is deterministic, large enough and keyed uniquely', () => {
    const again = generateListings({ today: TODAY });
    // Compares the first 50 records as text, which also catches a change in the order of fields.
    expect(JSON.stringify(again.slice(0, 50))).toBe(JSON.stringify(records.slice(0, 50)));
    expect(records.length).toBeGreaterThanOrEqual(5000);
    expect(new Set(records.map((r) => r.SEO_url)).size).toBe(records.length);
    expect(new Set(records.map((r) => r.Ml_num)).size).toBe(records.length);
    expect(records.every((r) => /^[a-z0-9-]+$/.test(r.SEO_url))).toBe(true);
  });

  it('places every listing inside its own community, apart from the deliberately odd ones', () => {
    const misplaced = records.filter((r) => {
      const c = COMMUNITY_BY_NAME.get(String(r.Community).toLowerCase())!;
      // The point goes in as longitude, then latitude. A record without a numeric latitude counts
      // as misplaced, so it needs no point.
      return typeof r.Lat !== 'number' || !containsPoint(c, r.Lng as number, r.Lat as number);
    });
    expect(misplaced.map((r) => r.Ml_num).sort()).toEqual(['C9990004', 'C9990005']);
  });

  it('fills the field families with realistic mixes', () => {
    expect(records.some((r) => r.Photo_count === 0)).toBe(true);
    expect(records.some((r) => r.Tour_url === '-')).toBe(true);
    // Looks for a listing that has a first room but no twelfth, so room fields may end early.
    expect(records.some((r) => r.Rm12_out === undefined && r.Rm1_out)).toBe(true);
    expect(records.some((r) => r.Wcloset_p3 !== undefined)).toBe(true);
    expect(records.filter((r) => r.S_r === 'Lease').every((r) => typeof r.Lse_terms === 'string')).toBe(true);
    expect(records.filter(closed).every((r) => typeof r.Cd === 'string')).toBe(true);
    // The one commercial case is taken out first; the remaining records must have exactly these
    // two types.
    const boardTypes = records.filter((r) => r.Ml_num !== DETAIL_CASES.otherType).map((r) => r.Property_type);
    expect(new Set(boardTypes)).toEqual(new Set(['Residential', 'Condo']));
    // Turns a text such as "2026-01-10 08:30:00.0" into "2026-01-10T08:30:00Z" so that it is read
    // as UTC. A missing or unreadable value becomes NaN, which fails the comparison below.
    const pixMs = (r: ListingRecord) => Date.parse(`${String(r.Pix_updt).replace(' ', 'T').replace(/\.0$/, '')}Z`);
    expect(records.every((r) => pixMs(r) <= TODAY.getTime())).toBe(true);
  });

  it('holds each details-page case once, open and findable by its number', () => {
    const byMl = (ml: string) => records.filter((r) => r.Ml_num === ml);
    for (const ml of Object.values(DETAIL_CASES)) {
      expect(byMl(ml)).toHaveLength(1);
      // The cases have to be active, as a closed or expired one would not stand for an open
      // listing.
      expect(active(byMl(ml)[0])).toBe(true);
      expect(run({ input: ml }).hits.map((h) => h._source.Ml_num)).toContain(ml);
    }
    const [other] = byMl(DETAIL_CASES.otherType);
    expect(other.Property_type).toBe('Commercial');
    expect(byMl(DETAIL_CASES.onePhoto)[0].Photo_count).toBe(1);
    const [plain] = byMl(DETAIL_CASES.condoNoMaintNoSqft);
    expect([plain.Property_type, plain.Maint, plain.Sqft]).toEqual(['Condo', undefined, undefined]);
    const [bare] = byMl(DETAIL_CASES.noRoomsNoRealtor);
    // No field of any numbered room may exist, while the realtor is present as an empty text.
    expect([bare.Rltr, Object.keys(bare).some((f) => /^Rm\d+_/.test(f))]).toEqual(['', false]);
    expect(byMl(DETAIL_CASES.hostileRealtorAndRooms)[0].Rm1_out).toContain('<script>');
    const [money] = byMl(DETAIL_CASES.moneyAsText);
    expect([typeof money.Taxes, typeof money.Maint]).toEqual(['string', 'string']);
  });
});

describe('brief search', () => {
  // Each case pairs a filter with the predicate its results must satisfy. The date windows count
  // back from the last second of today: 23:59:59 UTC on 15 January 2026. Thirty days earlier is 16
  // December at 23:59:59, so with dates set at noon, 17 December is the first day inside. Some
  // values look alike but differ: max_price -1 sets no bound while 0 does, and community 0 is no
  // filter while an unknown community matches nothing.
  const cases: [string, Record<string, unknown>, (r: ListingRecord) => boolean][] = [
    ['status Sale', { status: 'Sale' }, forSale],
    ['status Lease', { status: 'Lease' }, (r) => active(r) && r.S_r === 'Lease'],
    ['status Sold', { status: 'Sold' }, (r) => closed(r) && r.S_r === 'Sale'],
    ['status Leased', { status: 'Leased' }, (r) => closed(r) && r.S_r === 'Lease'],
    ['condos for sale', { status: 'Sale', listingType: 'Condo' }, (r) => forSale(r) && r.Property_type === 'Condo'],
    [
      'price bounds',
      { status: 'Sale', min_price: 800000, max_price: 1200000 },
      (r) => forSale(r) && r.Lp_dol >= 800000 && r.Lp_dol <= 1200000,
    ],
    ['max_price -1 is no bound', { status: 'Sale', max_price: -1 }, forSale],
    ['max_price 0 matches nothing priced', { status: 'Sale', max_price: 0 }, () => false],
    ['at least 3 beds', { status: 'Sale', beds: '3plus' }, (r) => forSale(r) && Number(r.Br) >= 3],
    ['studio', { status: 'Lease', beds: '0' }, (r) => active(r) && r.S_r === 'Lease' && r.Br === 0],
    ['exactly 2 baths', { status: 'Sale', baths: '2' }, (r) => forSale(r) && r.Bath_tot === 2],
    ['2+ parkings', { status: 'Sale', parkings: '2plus' }, (r) => forSale(r) && Number(r.Tot_park_spcs) >= 2],
    [
      'listed in 30 days',
      { status: 'Sale', filter_date: '30' },
      (r) => forSale(r) && dateOf(r) >= TODAY.getTime() + DAY - 1000 - 30 * DAY,
    ],
    [
      'listed over a year ago',
      { status: 'Sale', filter_date: '365plus' },
      (r) => forSale(r) && dateOf(r) < TODAY.getTime() + DAY - 1000 - 365 * DAY,
    ],
    ['date all', { status: 'Sold', filter_date: 'all' }, (r) => closed(r) && r.S_r === 'Sale'],
    [
      'house types',
      { status: 'Sale', type: ['Semi-Detached', 'Att/Row/Street', 'Condo Townhouse'] },
      (r) => forSale(r) && ['Semi-Detached', 'Condo Townhouse'].includes(String(r.Type_own1_out)),
    ],
    [
      'styles',
      { status: 'Sale', style: ['Bungalow', 'Bungalow-Raised', 'Bungaloft'] },
      (r) => forSale(r) && ['Bungalow', 'Bungalow-Raised', 'Bungaloft'].includes(String(r.Style)),
    ],
    [
      'basements, either field',
      { status: 'Sale', basement_out: ['W/O', 'Fin W/O'] },
      (r) => forSale(r) && ['W/O', 'Fin W/O'].some((b) => r.Bsmt1_out === b || r.Bsmt2_out === b),
    ],
    ['empty type list is no filter', { status: 'Sale', type: [] }, forSale],
    ['community by polygon', { status: 'Sale', community_id: 51 }, (r) => forSale(r) && r.Municipality === 'Markham'],
    [
      'neighbourhood by polygon',
      { status: 'Sold', community_id: COMMUNITY_BY_NAME.get('unionville')!.Id },
      (r) => closed(r) && r.S_r === 'Sale' && r.Community === 'Unionville',
    ],
    ['unknown community', { status: 'Sale', community_id: 9999 }, () => false],
    ['community 0 is no filter', { status: 'Sale', community_id: 0 }, forSale],
    [
      'bounding box',
      {
        status: 'Sale',
        bounding_box: { top_left: { lat: 43.9, lon: -79.45 }, bottom_right: { lat: 43.8, lon: -79.3 } },
      },
      (r) =>
        forSale(r) &&
        typeof r.Lat === 'number' &&
        (r.Lat as number) <= 43.9 &&
        (r.Lat as number) >= 43.8 &&
        (r.Lng as number) >= -79.45 &&
        (r.Lng as number) <= -79.3,
    ],
    ['a blank input is no filter', { status: 'Sale', input: '   ' }, forSale],
  ];

  it.each(cases)('%s', (_name, filter, expected) => {
    const answer = run({ ...filter, size: 500 });
    const want = records.filter(expected);
    // The total counts every match, even when the page below holds only the first 500.
    expect(answer.total).toBe(want.length);
    expect(answer.hits.length).toBe(Math.min(500, want.length));
    // The two sets can be compared only when all matches fit on the page. For larger results the
    // loop below still checks each hit that was returned.
    if (want.length <= 500)
      expect(new Set(answer.hits.map((h) => h._source.Ml_num))).toEqual(new Set(want.map((r) => r.Ml_num)));
    for (const hit of answer.hits) expect(expected(hit._source)).toBe(true);
  });

  it('finds a listing by address, postal code and board number', () => {
    const target = records.find((r) => forSale(r) && r.Property_type === 'Residential')!;
    // The same listing has to be found by the postal code with its space, without it and in lower
    // case: "M5V 2T6" also as "m5v2t6".
    for (const input of [
      target.Addr,
      target.Zip,
      target.Zip.replace(' ', '').toLowerCase(),
      target.Ml_num.toLowerCase(),
    ]) {
      const answer = run({ status: 'Sale', input, size: 500 });
      expect(answer.hits.map((h) => h._source.Ml_num)).toContain(target.Ml_num);
      // A loose check on the other hits: the first word of the input must occur somewhere in the
      // searched fields. The postal code is joined in twice, with and without its space, so the
      // compact form can match too.
      expect(
        answer.hits.every((h) =>
          `${h._source.Addr} ${h._source.Apt_num ?? ''} ${h._source.Zip} ${h._source.Zip.replace(' ', '')} ${h._source.Ml_num}`
            .toLowerCase()
            .includes(input.toLowerCase().split(' ')[0]),
        ),
      ).toBe(true);
    }
  });

  it.each([
    ['date desc', (a: ListingRecord, b: ListingRecord) => dateOf(a) >= dateOf(b)],
    ['price desc', (a: ListingRecord, b: ListingRecord) => priceOf(a) >= priceOf(b)],
    ['price asc', (a: ListingRecord, b: ListingRecord) => priceOf(a) <= priceOf(b)],
  ] as const)('orders by %s', (sortby, inOrder) => {
    const hits = run({ status: 'Sold', sortby, size: 200 }).hits.map((h) => h._source);
    expect(hits.length).toBe(200);
    // Compares neighbours only, which is enough for the whole order. Equal dates or prices pass
    // either way round.
    for (let i = 1; i < hits.length; i++) expect(inOrder(hits[i - 1], hits[i])).toBe(true);
  });

  it('pages with from and size and counts every match in total', () => {
    const all = run({ status: 'Sale', sortby: 'price asc', size: 500 }).hits.map((h) => h._id);
    const page2 = run({ status: 'Sale', sortby: 'price asc', from: 50, size: 50 });
    // Starting at 50 with size 50 must give positions 50 to 99 of the long page. This needs ties
    // in price to fall the same way in both calls.
    expect(page2.hits.map((h) => h._id)).toEqual(all.slice(50, 100));
    expect(page2.total).toBe(records.filter(forSale).length);
    const past = run({ status: 'Sale', from: 100000, size: 50 });
    expect(past.hits).toEqual([]);
    // A start past the last match gives an empty page but still the full total, which doesn't
    // depend on the order either.
    expect(past.total).toBe(page2.total);
  });

  it('answers a list_id query across every status with the default page size', () => {
    // Every 400th of at least 5000 records gives 13 ids or more. That is over the default page
    // size of 10, so the total and the page differ.
    const ids = records.filter((r, i) => i % 400 === 0).map((r) => r.List_id);
    const answer = run({ list_id: ids });
    expect(answer.total).toBe(ids.length);
    expect(answer.hits.length).toBe(Math.min(10, ids.length));
    // An empty list of ids matches nothing, unlike an empty type list, which is no filter at all.
    expect(run({ list_id: [] }).total).toBe(0);
  });

  it.each([
    ['not JSON', '{status:', 'filter is not valid JSON'],
    ['a list', '[1]', 'filter must be a JSON object'],
    ['price as text', '{"min_price":"100"}', 'min_price must be a number'],
    ['count in words', '{"beds":"3+"}', 'beds must be a count'],
    ['unknown status', '{"status":"Open"}', 'status must be one of'],
    ['type not a list', '{"type":"Detached"}', 'type must be a list of texts'],
    ['negative from', '{"from":-1}', 'from must be a whole number'],
    ['broken box', '{"bounding_box":{"top_left":{"lat":1}}}', 'bounding_box.top_left'],
  ])('refuses a filter that is %s', (_name, raw, message) => {
    // Parsing refuses the first two texts and validation the others. Both have to throw the same
    // error class, and the message only needs to contain the given part.
    expect(() => validateListingQuery(parseFilter(raw))).toThrowError(BadRequest);
    expect(() => validateListingQuery(parseFilter(raw))).toThrowError(message);
  });
});

describe('history and suggestions', () => {
  it('gives every open and closed listing of an address, newest first, and leaves out expired ones', () => {
    const byAddr = new Map<string, ListingRecord[]>();
    for (const r of records) {
      // Address, postal code and suite together form the key; a listing without a suite gets an
      // empty last part.
      const k = `${r.Addr}|${r.Zip}|${r.Apt_num ?? ''}`;
      byAddr.set(k, [...(byAddr.get(k) ?? []), r]);
    }
    // Needs an address with at least three records, one of them expired, so that leaving it out
    // makes a visible difference.
    const [key, group] = [...byAddr].find(([, g]) => g.length >= 3 && g.some((r) => r.Lsc === 'Exp'))!;
    const [Addr, Zip, Apt] = key.split('|');
    // Passes the suite only if there is one. Leaving Apt_num out asks for the whole address, as
    // the condo test below shows.
    const answer = index.history({ Addr, Zip, ...(Apt ? { Apt_num: Apt } : {}), activeAndClosedDealOnly: true });
    const expected = group.filter((r) => r.Lsc !== 'Exp');
    expect(answer.total).toBe(expected.length);
    // Dates written year first sort as text in time order, so the reversed sort is newest first.
    expect(answer.hits.map((h) => h._source.Input_date)).toEqual(
      [...expected.map((r) => r.Input_date)].sort().reverse(),
    );
    expect(answer.hits.some((h) => h._source.Sp_dol !== undefined)).toBe(true);
  });

  it('tells condo suites of one building apart by Apt_num', () => {
    // Looks for a building with more than two different suites, so that one suite's history must
    // be smaller than the building's.
    const condo = records.find(
      (r) =>
        r.Property_type === 'Condo' &&
        new Set(records.filter((x) => x.Addr === r.Addr && x.Zip === r.Zip).map((x) => x.Apt_num)).size > 2,
    )!;
    expect(typeof condo.Apt_num).toBe('string');
    const answer = index.history({
      Addr: condo.Addr,
      Zip: condo.Zip,
      Apt_num: condo.Apt_num,
      activeAndClosedDealOnly: true,
    });
    expect(answer.total).toBeGreaterThan(0);
    expect(answer.hits.every((h) => h._source.Apt_num === condo.Apt_num)).toBe(true);
    const building = index.history({ Addr: condo.Addr, Zip: condo.Zip });
    // Without a suite the history spans the whole building, so its total must exceed that of the
    // single suite.
    expect(building.total).toBeGreaterThan(answer.total);
  });

  it('suggests listings for typed words, open ones first', () => {
    const answer = index.autocomplete({ input: 'yonge st', size: 20 });
    expect(answer.hits.length).toBe(20);
    expect(answer.hits.every((h) => h._source.Addr.toLowerCase().includes('yonge st'))).toBe(true);
    expect(answer.hits[0]._source.Status).toBe('A');
    // Blank input suggests nothing, whereas in the brief search it is no filter and leaves every
    // match in.
    expect(index.autocomplete({ input: '   ', size: 20 }).hits).toEqual([]);
  });

  it('knows the home tiles by their ids', () => {
    // The ids are fixed and skip 53. The brief search case for Markham also relies on 51.
    expect([50, 51, 52, 54, 55].map((id) => COMMUNITY_BY_ID.get(id)?.Name)).toEqual([
      'Vaughan',
      'Markham',
      'Richmond Hill',
      'Aurora',
      'Newmarket',
    ]);
  });
});
