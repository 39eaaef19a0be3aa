/*
 * Answers listing queries over an in-memory set of records. Raw input goes through parseFilter and
 * validateListingQuery, which throw BadRequest on a bad value, and comes out as a typed
 * ListingQuery. ListingIndex computes the derived values and two sort orders once, in its
 * constructor; search, history and autocomplete then filter those prepared arrays and leave their
 * order untouched. A record changed afterwards would therefore keep its old price, date and search
 * text in the index. The history and autocomplete methods take the unchecked filter object and
 * check its members themselves.
 */
import { COMMUNITY_BY_ID, containsPoint } from './data/places';
import type { ListingRecord } from './data/listings';

/**
 * Carries no status of its own; the server recognises the class with instanceof and answers 400
 * with the message, so messages must be fit for the caller to read.
 */
export class BadRequest extends Error {}

export interface SearchAnswer<T = ListingRecord> {
  /**
   * Counts every match, not just the hits returned, so a caller can work out how many pages there
   * are.
   */
  total: number;
  hits: { _id: string | number; _source: T }[];
}

const STATUSES = ['Sale', 'Lease', 'Sold', 'Leased'] as const;
const SORTS = ['date desc', 'price desc', 'price asc'] as const;
const DATE_RANGES = ['7', '14', '30', '90', '180', '365', '365plus'] as const;
/** Page size when a query names none. */
export const DEFAULT_PAGE_SIZE = 10;
/**
 * A larger size is cut down to this silently, not refused: size 1000 yields at most 500 hits,
 * while total still counts all matches.
 */
const MAX_PAGE_SIZE = 500;
const DAY = 86_400_000;

export interface ListingQuery {
  status?: (typeof STATUSES)[number];
  listingType?: string;
  min_price?: number;
  /**
   * A value of -1 means no upper limit; search then adds no test for it.
   */
  max_price?: number;
  beds?: string;
  baths?: string;
  parkings?: string;
  sortby?: (typeof SORTS)[number];
  filter_date?: (typeof DATE_RANGES)[number];
  type?: string[];
  style?: string[];
  basement_out?: string[];
  input?: string;
  community_id?: number | null;
  bounding_box?: { top_left: { lat: number; lon: number }; bottom_right: { lat: number; lon: number } } | null;
  /**
   * Unlike type, style and basement_out, where an empty list means no restriction, an empty list
   * here matches nothing.
   */
  list_id?: string[];
  from?: number;
  size?: number;
}

/** Reads the `filter` query parameter as a JSON object, or refuses it. */
export function parseFilter(raw: string | null): Record<string, unknown> {
  if (raw === null) throw new BadRequest('filter is required');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest('filter is not valid JSON');
  }
  // Arrays and null also have typeof 'object', so each needs its own check.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('filter must be a JSON object');
  return value as Record<string, unknown>;
}

function isNum(v: unknown): v is number {
  // The finite check matters even for parsed JSON, because a literal such as 1e999 parses to
  // Infinity.
  return typeof v === 'number' && Number.isFinite(v);
}

function checkStringList(name: string, v: unknown): string[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new BadRequest(`${name} must be a list of texts`);
  return v as string[];
}

/**
 * Accepts digits with an optional "plus". countMatcher parses the same shape again and asserts
 * that it matches, so the two patterns must change together.
 */
function checkCount(name: string, v: unknown): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !/^\d+(plus)?$/.test(v))
    throw new BadRequest(`${name} must be a count such as "3" or "3plus"`);
  return v;
}

function checkLatLon(name: string, v: unknown): { lat: number; lon: number } {
  const p = v as { lat?: unknown; lon?: unknown };
  // The null check has to come before the reads of p.lat and p.lon; the cast above checks nothing
  // at run time, and reading a member of null would throw a TypeError instead of a BadRequest.
  if (typeof v !== 'object' || v === null || !isNum(p.lat) || !isNum(p.lon))
    throw new BadRequest(`${name} must hold numbers lat and lon`);
  return { lat: p.lat, lon: p.lon };
}

/** Checks the members of a brief-search filter and returns them typed. */
export function validateListingQuery(f: Record<string, unknown>): ListingQuery {
  const q: ListingQuery = {};
  if (f.status !== undefined) {
    // The cast only quiets the compiler, since includes on a literal tuple accepts just its own
    // members. At run time the comparison is strict, so a value of another type is refused as
    // well.
    if (!STATUSES.includes(f.status as never)) throw new BadRequest(`status must be one of ${STATUSES.join(', ')}`);
    q.status = f.status as ListingQuery['status'];
  }
  if (f.listingType !== undefined) {
    if (typeof f.listingType !== 'string') throw new BadRequest('listingType must be a text');
    q.listingType = f.listingType;
  }
  for (const key of ['min_price', 'max_price'] as const) {
    if (f[key] !== undefined) {
      if (!isNum(f[key])) throw new BadRequest(`${key} must be a number`);
      q[key] = f[key] as number;
    }
  }
  q.beds = checkCount('beds', f.beds);
  q.baths = checkCount('baths', f.baths);
  q.parkings = checkCount('parkings', f.parkings);
  if (f.sortby !== undefined) {
    if (!SORTS.includes(f.sortby as never)) throw new BadRequest(`sortby must be one of ${SORTS.join(', ')}`);
    q.sortby = f.sortby as ListingQuery['sortby'];
  }
  // The value 'all' is accepted but not copied, so search sees no filter_date and adds no date
  // test.
  if (f.filter_date !== undefined && f.filter_date !== 'all') {
    if (!DATE_RANGES.includes(f.filter_date as never))
      throw new BadRequest(`filter_date must be one of all, ${DATE_RANGES.join(', ')}`);
    q.filter_date = f.filter_date as ListingQuery['filter_date'];
  }
  q.type = checkStringList('type', f.type);
  q.style = checkStringList('style', f.style);
  q.basement_out = checkStringList('basement_out', f.basement_out);
  q.list_id = checkStringList('list_id', f.list_id);
  if (f.input !== undefined) {
    if (typeof f.input !== 'string') throw new BadRequest('input must be a text');
    q.input = f.input;
  }
  // Null counts as absent. A string of digits is converted, so "12" becomes 12, while "12a" stays
  // a string and is refused by the number check.
  if (f.community_id !== undefined && f.community_id !== null) {
    const id =
      typeof f.community_id === 'string' && /^\d+$/.test(f.community_id) ? Number(f.community_id) : f.community_id;
    if (!isNum(id)) throw new BadRequest('community_id must be a number');
    q.community_id = id;
  }
  if (f.bounding_box !== undefined && f.bounding_box !== null) {
    const box = f.bounding_box as { top_left?: unknown; bottom_right?: unknown };
    // An array gets past this check but has no top_left, so checkLatLon refuses it next.
    if (typeof box !== 'object') throw new BadRequest('bounding_box must be an object');
    q.bounding_box = {
      top_left: checkLatLon('bounding_box.top_left', box.top_left),
      bottom_right: checkLatLon('bounding_box.bottom_right', box.bottom_right),
    };
  }
  for (const key of ['from', 'size'] as const) {
    if (f[key] !== undefined) {
      const v = f[key];
      // Zero is allowed for both: a size of 0 returns the total with no hits.
      if (!isNum(v) || !Number.isInteger(v) || v < 0)
        throw new BadRequest(`${key} must be a whole number of at least 0`);
      q[key] = v;
    }
  }
  return q;
}

/**
 * One record with the values that queries compare, worked out once so that a search need not parse
 * dates and numbers again for each listing.
 */
interface Indexed {
  rec: ListingRecord;
  closed: boolean;
  /**
   * Not the opposite of closed: a listing with no sold price and a Status other than 'A' is
   * neither active nor closed.
   */
  active: boolean;
  /** The listing date, or for a closed deal its closing date, in epoch ms. */
  dateMs: number;
  /**
   * The sold price for a closed deal, otherwise the asking price; price filters and both price
   * orders use it.
   */
  price: number;
  text: string;
  parking: number;
}

/**
 * Turns a count filter into a test, or null when there is no filter. "3plus" splits into 3 and
 * "plus" and accepts 3 or more; "3" accepts exactly 3. A missing count is read as 0, so "0" also
 * matches records without the field.
 */
function countMatcher(value: string | undefined): ((n: unknown) => boolean) | null {
  if (value === undefined) return null;
  const m = /^(\d+)(plus)?$/.exec(value)!;
  const want = Number(m[1]);
  return m[2] ? (n) => Number(n ?? 0) >= want : (n) => Number(n ?? 0) === want;
}

/** The listing store with its search, history and suggestion queries. */
export class ListingIndex {
  private readonly items: Indexed[];
  /**
   * This array and byPriceAsc hold the same Indexed objects as items, only in another order:
   * newest first here, cheapest first there.
   */
  private readonly byDate: Indexed[];
  private readonly byPriceAsc: Indexed[];
  private readonly bySeo = new Map<string, ListingRecord>();
  private readonly todayMs: number;

  constructor(records: ListingRecord[], today: Date = new Date()) {
    // The last second of today in UTC, fixed when the index is built. Listings are stamped at
    // noon, so on the 10th a filter of '7' puts the limit at the 3rd, 23:59:59: noon on the 4th
    // passes and noon on the 3rd does not, which gives seven calendar days including today.
    this.todayMs = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 23, 59, 59);
    this.items = records.map((rec) => {
      // Having a sold price is what makes a deal closed, whatever its Status says.
      const closed = rec.Sp_dol !== undefined && rec.Sp_dol !== null;
      // A closed deal without a text closing date falls back to its input date.
      const dateText = closed && typeof rec.Cd === 'string' ? rec.Cd : rec.Input_date;
      const apt = typeof rec.Apt_num === 'string' ? rec.Apt_num : '';
      // The search text holds the postal code both as recorded and without spaces, so for "A1B
      // 2C3" the single typed word "a1b2c3" matches too.
      const zip = String(rec.Zip ?? '');
      return {
        rec,
        closed,
        active: !closed && rec.Status === 'A',
        dateMs: Date.parse(`${dateText}T12:00:00Z`),
        price: closed ? Number(rec.Sp_dol) : Number(rec.Lp_dol),
        text: `${rec.Addr} ${apt} ${zip} ${zip.replace(/\s+/g, '')} ${rec.Ml_num}`.toLowerCase(),
        parking: Number(rec.Tot_park_spcs ?? rec.Park_spcs ?? 0),
      };
    });
    // If two records share a SEO_url, the later one wins here; the earlier one can still be found
    // by search.
    for (const rec of records) this.bySeo.set(rec.SEO_url, rec);
    // Sorts a copy, because sort works in place and items must keep the input order. Equal dates
    // fall back to Ml_num, so pages stay the same from one query to the next.
    this.byDate = [...this.items].sort((a, b) => b.dateMs - a.dateMs || (a.rec.Ml_num < b.rec.Ml_num ? -1 : 1));
    this.byPriceAsc = [...this.items].sort((a, b) => a.price - b.price || (a.rec.Ml_num < b.rec.Ml_num ? -1 : 1));
  }

  get size(): number {
    return this.items.length;
  }

  records(): ListingRecord[] {
    // The array is new but the records in it are the index's own objects, in input order.
    return this.items.map((i) => i.rec);
  }

  detail(seoUrl: string): ListingRecord | undefined {
    return this.bySeo.get(seoUrl);
  }

  /**
   * Collects one test for each filter given, then walks the listings in a presorted order and
   * keeps those that pass all tests. Nothing is sorted per query.
   */
  search(q: ListingQuery): SearchAnswer {
    const tests: ((i: Indexed) => boolean)[] = [];
    switch (q.status) {
      case 'Sale':
        tests.push((i) => i.active && i.rec.S_r === 'Sale');
        break;
      case 'Lease':
        tests.push((i) => i.active && i.rec.S_r === 'Lease');
        break;
      case 'Sold':
        tests.push((i) => i.closed && i.rec.S_r === 'Sale');
        break;
      case 'Leased':
        tests.push((i) => i.closed && i.rec.S_r === 'Lease');
        break;
      default:
        // without a status (the saved-listings query) every listing counts, expired ones too
        break;
    }
    if (q.listingType !== undefined) tests.push((i) => i.rec.Property_type === q.listingType);
    if (q.min_price !== undefined) tests.push((i) => i.price >= q.min_price!);
    if (q.max_price !== undefined && q.max_price !== -1) tests.push((i) => i.price <= q.max_price!);
    const beds = countMatcher(q.beds);
    if (beds) tests.push((i) => beds(i.rec.Br));
    const baths = countMatcher(q.baths);
    if (baths) tests.push((i) => baths(i.rec.Bath_tot));
    const parkings = countMatcher(q.parkings);
    if (parkings) tests.push((i) => parkings(i.parking));
    if (q.filter_date) {
      if (q.filter_date === '365plus') {
        // The same cut-off as '365' with the comparison reversed, so a dated listing falls into
        // exactly one of the two ranges.
        const limit = this.todayMs - 365 * DAY;
        tests.push((i) => i.dateMs < limit);
      } else {
        const limit = this.todayMs - Number(q.filter_date) * DAY;
        tests.push((i) => i.dateMs >= limit);
      }
    }
    if (q.type && q.type.length) {
      const set = new Set(q.type);
      tests.push((i) => set.has(String(i.rec.Type_own1_out ?? '')));
    }
    if (q.style && q.style.length) {
      const set = new Set(q.style);
      tests.push((i) => set.has(String(i.rec.Style ?? '')));
    }
    // A listing matches if either of its two basement fields is in the list; the second is looked
    // at only when the record has it.
    if (q.basement_out && q.basement_out.length) {
      const set = new Set(q.basement_out);
      tests.push(
        (i) =>
          set.has(String(i.rec.Bsmt1_out ?? '')) || (i.rec.Bsmt2_out !== undefined && set.has(String(i.rec.Bsmt2_out))),
      );
    }
    if (q.input !== undefined && q.input.trim() !== '') {
      const words = q.input
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      // Words may stand in any order and match inside longer ones, so "12" also finds a number
      // 112.
      tests.push((i) => words.every((w) => i.text.includes(w)));
    }
    // Community id 0 means no community was chosen, just like null.
    if (q.community_id !== undefined && q.community_id !== null && q.community_id !== 0) {
      const community = COMMUNITY_BY_ID.get(q.community_id);
      // An unknown id matches nothing instead of dropping the filter. For a known one, note that
      // containsPoint takes longitude before latitude, and that listings without numeric
      // coordinates are left out.
      if (!community) tests.push(() => false);
      else
        tests.push(
          (i) =>
            typeof i.rec.Lat === 'number' &&
            typeof i.rec.Lng === 'number' &&
            containsPoint(community, i.rec.Lng as number, i.rec.Lat as number),
        );
    }
    if (q.bounding_box) {
      // The top left corner gives the highest latitude and lowest longitude, the bottom right the
      // reverse. Edges count as inside, and a listing without numeric coordinates never matches.
      const { top_left: tl, bottom_right: br } = q.bounding_box;
      tests.push((i) => {
        const lat = i.rec.Lat;
        const lng = i.rec.Lng;
        return (
          typeof lat === 'number' &&
          typeof lng === 'number' &&
          lat <= tl.lat &&
          lat >= br.lat &&
          lng >= tl.lon &&
          lng <= br.lon
        );
      });
    }
    if (q.list_id) {
      const set = new Set(q.list_id);
      tests.push((i) => set.has(i.rec.List_id));
    }
    // Null stands for 'price desc', which walks byPriceAsc backwards instead of keeping a third
    // array; listings of equal price then come in reverse Ml_num order.
    const order = q.sortby === 'price asc' ? this.byPriceAsc : q.sortby === 'price desc' ? null : this.byDate;
    const from = q.from ?? 0;
    const size = Math.min(q.size ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const page: Indexed[] = [];
    let total = 0;
    const visit = (i: Indexed) => {
      for (const t of tests) if (!t(i)) return;
      // Before it is raised, total is the zero-based position of this match. With from 10 and size
      // 10, matches 10 to 19 are kept, and the walk goes on past them so that total is complete.
      if (total >= from && page.length < size) page.push(i);
      total++;
    };
    if (order) for (const i of order) visit(i);
    else for (let k = this.byPriceAsc.length - 1; k >= 0; k--) visit(this.byPriceAsc[k]);
    return { total, hits: page.map((i) => ({ _id: i.rec.List_id, _source: i.rec })) };
  }

  /** Every listing of one address, newest first. */
  history(f: Record<string, unknown>): SearchAnswer {
    for (const key of ['Addr', 'Zip', 'Apt_num', 'Unit_num', 'Stories'] as const) {
      if (f[key] !== undefined && f[key] !== null && typeof f[key] !== 'string' && typeof f[key] !== 'number')
        throw new BadRequest(`${key} must be a text`);
    }
    if (typeof f.Addr !== 'string' || f.Addr.trim() === '') throw new BadRequest('Addr is required');
    // Makes texts comparable despite case and spacing: "12  Main ST " becomes "12 main st". Null
    // and undefined become empty text.
    const norm = (v: unknown) =>
      String(v ?? '')
        .toLowerCase()
        .replace(/\s+/g, ' ')
        .trim();
    const zipNorm = (v: unknown) =>
      String(v ?? '')
        .toUpperCase()
        .replace(/\s+/g, '');
    const addr = norm(f.Addr);
    // Here and below, null means the caller did not ask for this field, so its test is skipped.
    const zip = f.Zip !== undefined && f.Zip !== null ? zipNorm(f.Zip) : null;
    const apt = f.Apt_num !== undefined && f.Apt_num !== null && f.Apt_num !== '' ? norm(f.Apt_num) : null;
    const unit = f.Unit_num !== undefined && f.Unit_num !== null ? norm(f.Unit_num) : null;
    const stories = f.Stories !== undefined && f.Stories !== null ? norm(f.Stories) : null;
    // Only the boolean true switches this on; it drops listings that are neither active nor
    // closed.
    const onlyDeals = f.activeAndClosedDealOnly === true;
    // The filter returns a new array, so the sort that follows leaves byDate alone. That sort uses
    // Input_date even for closed deals, whereas byDate ranks those by closing date.
    const hits = this.byDate
      .filter((i) => {
        const r = i.rec;
        if (norm(r.Addr) !== addr) return false;
        if (zip !== null && zipNorm(r.Zip) !== zip) return false;
        if (apt !== null && norm(r.Apt_num) !== apt) return false;
        if (unit !== null && norm(r.Unit_num) !== unit) return false;
        if (stories !== null && norm(r.Stories) !== stories) return false;
        if (onlyDeals && !i.active && !i.closed) return false;
        return true;
      })
      .sort((a, b) => Date.parse(`${b.rec.Input_date}T00:00:00Z`) - Date.parse(`${a.rec.Input_date}T00:00:00Z`));
    return { total: hits.length, hits: hits.map((i) => ({ _id: i.rec.List_id, _source: i.rec })) };
  }

  /** Listings whose address, postal code or number holds the typed words; open listings first. */
  autocomplete(f: Record<string, unknown>): SearchAnswer {
    if (typeof f.input !== 'string') throw new BadRequest('input must be a text');
    if (f.size !== undefined && (!isNum(f.size) || f.size < 0)) throw new BadRequest('size must be a number');
    const size = Math.min(Number(f.size ?? 20), 50);
    const words = f.input
      .toLowerCase()
      .split(/[\s,]+/)
      .filter(Boolean);
    // Without this, every would be true for an empty word list and all listings would match.
    if (!words.length) return { total: 0, hits: [] };
    const matches = this.byDate.filter((i) => words.every((w) => i.text.includes(w)));
    // The sort is stable, so within the active group and within the rest the newest-first order of
    // byDate survives.
    matches.sort((a, b) => Number(b.active) - Number(a.active));
    return { total: matches.length, hits: matches.slice(0, size).map((i) => ({ _id: i.rec.List_id, _source: i.rec })) };
  }
}
