import { Listing, RawListing, RoomItem } from './listing';

/*
 * The per-field rules of the listing normaliser. Each reads raw fields only and never throws on a
 * field that is missing, null or of an unexpected type: the back end's records are outside input.
 */

const DAY_MS = 86_400_000;
/** Field names of rooms 1 to 12, in order. */
const ROOM_FIELDS = Array.from({ length: 12 }, (_, i) => {
  const n = i + 1;
  return {
    name: `Rm${n}_out`,
    level: `Level${n}`,
    len: `Rm${n}_len`,
    wth: `Rm${n}_wth`,
    dc1: `Rm${n}_dc1_out`,
    dc2: `Rm${n}_dc2_out`,
    dc3: `Rm${n}_dc3_out`,
  };
});
/** Field names of washroom groups 1 to 5: count, pieces, level. */
const WASHROOM_FIELDS = Array.from({ length: 5 }, (_, i) => [
  `Wcloset_p${i + 1}`,
  `Wcloset_t${i + 1}`,
  `Wcloset_t${i + 1}lvl`,
]);
const AMENITY_FIELDS = Array.from({ length: 6 }, (_, i) => `Bldg_amen${i + 1}_out`);
const FEATURE_FIELDS = Array.from({ length: 6 }, (_, i) => `Prop_feat${i + 1}_out`);

/** A value counts as set when it is present and not null, 0, false or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** A value as text for a joined display; a missing one reads as the empty text. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

function joinSet(values: unknown[], separator: string): string {
  let text = '';
  for (const value of values) {
    if (!isSet(value)) continue;
    text = text ? text + separator + toText(value) : toText(value);
  }
  return text;
}

/**
 * A single-field display: the first value, the separator and the second value when the second is
 * set; otherwise the first value unchanged (absent or a number included).
 */
function withSecond(first: unknown, separator: string, second: unknown): unknown {
  return isSet(second) ? toText(first) + separator + toText(second) : first;
}

/** "Sale", "Lease", or "Sold"/"Leased" for a closed deal. */
export function listingType(listing: RawListing): string {
  const closed = isSet(listing.Sp_dol);
  if (listing.S_r === 'Sale') return closed ? 'Sold' : 'Sale';
  return closed ? 'Leased' : 'Lease';
}

/** "For Sale", "For Lease", or "Sold"/"Leased" for a closed deal. */
export function displayListingType(listing: RawListing): string {
  if (isSet(listing.Sp_dol)) return listing.S_r === 'Sale' ? 'Sold' : 'Leased';
  return 'For ' + toText(listing.S_r);
}

export function displayAddress(listing: RawListing): unknown {
  return isSet(listing.Apt_num) ? toText(listing.Addr) + ' ' + toText(listing.Apt_num) : listing.Addr;
}

export function displayArea(listing: RawListing): string {
  const area = listing.Area === listing.Municipality_district ? undefined : listing.Area;
  return joinSet([listing.Community, listing.Municipality_district, area], ', ');
}

export function displayRegionZip(listing: RawListing): string {
  const area = listing.Area === listing.Municipality ? undefined : listing.Area;
  return joinSet([listing.Municipality, area, listing.Zip], ' ');
}

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time text of the back end as a moment (epoch milliseconds), or undefined when it cannot
 * be read. ISO-like forms with "T" or a blank, with or without seconds, fraction and zone, are
 * read directly (without a zone they are UTC, as the back end writes them, so every device counts
 * the same days); anything else goes to the built-in parser.
 * A number is taken as epoch milliseconds.
 */
export function parseMoment(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const match = DATE_TIME.exec(text);
  let time: number;
  if (match) {
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
    if (!validFields(fields)) return undefined;
    time = Date.UTC(...fields) - (zone ? zoneOffsetMs(zone) : 0);
  } else {
    time = Date.parse(text);
  }
  return Number.isFinite(time) ? time : undefined;
}

function validFields([y, mo, d, h, mi, s]: readonly number[]): boolean {
  if (mo < 0 || mo > 11 || d < 1 || h > 24 || mi > 59 || s > 60) return false;
  // Rejects days past the month's end (a 31 February would otherwise roll into March).
  return d <= new Date(Date.UTC(y, mo + 1, 0)).getUTCDate();
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  return sign * (hours * 60 + minutes) * 60_000;
}

/** Whole days from `Pix_updt` to `now`, rounded down; undefined when it is not set or unreadable. */
export function displayDOM(listing: RawListing, now: number): number | undefined {
  if (!isSet(listing.Pix_updt)) return undefined;
  const moment = parseMoment(listing.Pix_updt);
  return moment === undefined ? undefined : Math.floor((now - moment) / DAY_MS);
}

/** The device's number format of the lot sides; the browser's first one is costly to make. */
let numberFormat: Intl.NumberFormat | undefined;
let numberFormatPlanned = false;

function deviceNumberFormat(): Intl.NumberFormat {
  numberFormat ??= new Intl.NumberFormat();
  return numberFormat;
}

/**
 * Makes the lot sides' number format in a task of its own, unless it is made or planned already:
 * called as the first listings are asked for, it is ready when they arrive instead of lengthening
 * the task that reads them.
 */
export function prepareNumberFormat(): void {
  if (numberFormat || numberFormatPlanned) return;
  numberFormatPlanned = true;
  setTimeout(deviceNumberFormat);
}

function lotSide(value: unknown): string {
  if (!isSet(value)) return '-';
  if (typeof value === 'number') return deviceNumberFormat().format(value);
  return toText(value);
}

/** "frontage x depth " followed by the unit when set; a missing side shows as "-"; neither gives "-". */
export function lotSize(listing: RawListing): string {
  if (!isSet(listing.Front_ft) && !isSet(listing.Depth)) return '-';
  const unit = isSet(listing.Lotsz_code) ? toText(listing.Lotsz_code) : '';
  return `${lotSide(listing.Front_ft)} x ${lotSide(listing.Depth)} ${unit}`;
}

export function bedrooms(listing: RawListing): unknown {
  return withSecond(listing.Br, '+', listing.Br_plus);
}

export function rooms(listing: RawListing): unknown {
  return withSecond(listing.Rms, '+', listing.Rooms_plus);
}

/**
 * Garage type and spaces of a house. For every other kind the parking facility decides: when it
 * is set, its spaces follow it (also 0 spaces: "None / 0"); a count the record does not carry is
 * left out rather than written as "undefined". Without a facility, the facility as it is.
 */
export function garage(listing: RawListing): unknown {
  if (listing.Property_type === 'Residential') return withSecond(listing.Gar_type, ' / ', listing.Gar_spaces);
  const spaces = listing.Park_spcs;
  const hasSpaces = spaces !== undefined && spaces !== null && spaces !== '';
  return isSet(listing.Park_fac) && hasSpaces ? `${toText(listing.Park_fac)} / ${toText(spaces)}` : listing.Park_fac;
}

export function basement(listing: RawListing): unknown {
  return withSecond(listing.Bsmt1_out, ', ', listing.Bsmt2_out);
}

export function heating(listing: RawListing): unknown {
  return withSecond(listing.Heating, ' / ', listing.Fuel);
}

export function exterior(listing: RawListing): unknown {
  return withSecond(listing.Constr1_out, ', ', listing.Constr2_out);
}

/** Each washroom group as count x pieces x level (set values only), the groups joined with ", ". */
export function washroomDetails(listing: RawListing): string {
  const groups: string[] = [];
  for (const [count, pieces, level] of WASHROOM_FIELDS) {
    const group = joinSet([listing[count], listing[pieces], listing[level]], 'x');
    if (group) groups.push(group);
  }
  return groups.join(', ');
}

export function amenitiesDetails(listing: RawListing): string {
  return joinSet(
    AMENITY_FIELDS.map((field) => listing[field]),
    ', ',
  );
}

export function featureDetails(listing: RawListing): string {
  return joinSet(
    FEATURE_FIELDS.map((field) => listing[field]),
    ', ',
  );
}

/** A room side that reads as zero (0, false, "", blanks, "0", "0.0") becomes ""; others stay as sent. */
function roomSide(value: unknown): unknown {
  const zero =
    typeof value === 'number' ? value === 0 : typeof value === 'string' ? Number(value) === 0 : value === false;
  return zero ? '' : value;
}

/** The size text of a room from its length and width. */
export function roomSize(len: unknown, wth: unknown): string {
  const hasLen = isSet(len);
  const hasWth = isSet(wth);
  if (hasLen && hasWth) return `${toText(len)} x ${toText(wth)}`;
  if (hasLen) return `${toText(len)} x -`;
  if (hasWth) return `- x ${toText(wth)}`;
  return '-';
}

/** One entry per room whose name is set, in the order of the room number. */
export function roomItemList(listing: RawListing): RoomItem[] {
  const list: RoomItem[] = [];
  for (const fields of ROOM_FIELDS) {
    const name = listing[fields.name];
    if (!isSet(name)) continue;
    const len = roomSide(listing[fields.len]);
    const wth = roomSide(listing[fields.wth]);
    const dc1 = listing[fields.dc1];
    const dc2 = listing[fields.dc2];
    const dc3 = listing[fields.dc3];
    list.push({
      name,
      level: listing[fields.level],
      len,
      wth,
      dc1,
      dc2,
      dc3,
      size: roomSize(len, wth),
      des: joinSet([dc1, dc2, dc3], ', '),
    });
  }
  return list;
}

/** Writes a derived field, or removes it when the rule gives nothing. */
export function writeField<K extends keyof Listing>(listing: Listing, field: K, value: Listing[K]): void {
  if (value === undefined) {
    delete listing[field];
  } else {
    listing[field] = value;
  }
}
