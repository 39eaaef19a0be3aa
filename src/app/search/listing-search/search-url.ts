/**
 * The search tab's address form of the search options: `/tabs/listing-search?filter=<json>`.
 * Writing drops the paging members and the map box and every member that carries no choice;
 * reading takes back only the options members, each with a value of its own kind.
 */

import { SearchOptions } from '../../core/search/search-options';

type OptionsRecord = Record<string, unknown>;

const LISTING_TYPES = ['all', 'Residential', 'Condo'];
const STATUSES = ['Sale', 'Lease', 'Sold', 'Leased'];
const COUNTS_AT_LEAST = ['any', '1+', '2+', '3+', '4+', '5+'];
const BEDS = [...COUNTS_AT_LEAST, '0', '1', '2', '3', '4', '5'];
const SORT_ORDERS = ['date desc', 'price desc', 'price asc'];
const FILTER_DATES = ['all', '7', '14', '30', '90', '180', '365', '365plus'];

/** A coordinate brought to six decimal places, halves upwards; 0 stays 0. */
export function roundCoordinate(value: number): number {
  if (!value) return value;
  return Math.round((value + Number.EPSILON) * 1_000_000) / 1_000_000;
}

/** The object written into the `filter` parameter for the given live options record. */
export function searchUrlFilter(options: object): OptionsRecord {
  const filter = JSON.parse(JSON.stringify(options)) as OptionsRecord;
  delete filter['from'];
  delete filter['size'];
  delete filter['bounding_box'];
  const center = filter['center'] as { lat?: unknown; lng?: unknown } | undefined;
  if (center && typeof center === 'object') {
    if (typeof center.lat === 'number') center.lat = roundCoordinate(center.lat);
    if (typeof center.lng === 'number') center.lng = roundCoordinate(center.lng);
  }
  if (!filter['community_id']) delete filter['community_id'];
  for (const count of ['beds', 'baths', 'parkings']) {
    if (filter[count] === 'any') delete filter[count];
  }
  return filter;
}

/** The JSON text of the `filter` parameter. */
export function searchUrlFilterText(options: object): string {
  return JSON.stringify(searchUrlFilter(options));
}

/**
 * Parses the `filter` parameter. A missing parameter, JSON that is not an object (a number,
 * a text, a list, true) and text that is not JSON give null; only the last is reported.
 */
export function parseSearchUrlFilter(text: string | null | undefined): OptionsRecord | null {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.error('Failed to extract filter query param.');
    return null;
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OptionsRecord) : null;
}

type MemberCheck = (value: unknown) => { ok: true; value: unknown } | { ok: false };

const ok = (value: unknown) => ({ ok: true as const, value });
const rejected = { ok: false as const };

const oneOf =
  (allowed: string[]): MemberCheck =>
  (value) =>
    typeof value === 'string' && allowed.includes(value) ? ok(value) : rejected;

/**
 * A list of texts. Texts that no control offers stay, as the record keeps them until that control
 * next changes; only entries that are not texts are dropped.
 */
const texts: MemberCheck = (value) =>
  Array.isArray(value) ? ok(value.filter((item) => typeof item === 'string')) : rejected;

const finiteIn =
  (min: number, max: number): MemberCheck =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? ok(value) : rejected;

const text: MemberCheck = (value) => (typeof value === 'string' ? ok(value) : rejected);

const communityId: MemberCheck = (value) =>
  value === null || (Number.isSafeInteger(value) && (value as number) >= 0) ? ok(value) : rejected;

const center: MemberCheck = (value) => {
  const point = value as { lat?: unknown; lng?: unknown } | null;
  if (!point || typeof point !== 'object') return rejected;
  const lat = finiteIn(-90, 90)(point.lat);
  const lng = finiteIn(-180, 180)(point.lng);
  return lat.ok && lng.ok ? ok({ lat: lat.value, lng: lng.value }) : rejected;
};

/** The options members an address may carry, each with the check of its value. */
const ADDRESS_MEMBERS: Record<string, MemberCheck> = {
  listingType: oneOf(LISTING_TYPES),
  status: oneOf(STATUSES),
  min_price: finiteIn(-1, Number.MAX_SAFE_INTEGER),
  max_price: finiteIn(-1, Number.MAX_SAFE_INTEGER),
  beds: oneOf(BEDS),
  baths: oneOf(COUNTS_AT_LEAST),
  parkings: oneOf(COUNTS_AT_LEAST),
  sortby: oneOf(SORT_ORDERS),
  filter_date: oneOf(FILTER_DATES),
  type: texts,
  style: texts,
  basement_out: texts,
  input: text,
  community_id: communityId,
  center,
  zoom: finiteIn(0, 30),
};

/**
 * The options fragment of an address filter: only the members above, each with a value of its
 * kind; anything else (paging, the map box, a saved-list query, unknown names) is dropped.
 * `from` is always 0, so the search starts again from the first page.
 */
export function searchOptionsFromAddress(filter: OptionsRecord | null): SearchOptions {
  const fragment: OptionsRecord = {};
  if (filter) {
    for (const [name, check] of Object.entries(ADDRESS_MEMBERS)) {
      if (!Object.prototype.hasOwnProperty.call(filter, name)) continue;
      const result = check(filter[name]);
      if (result.ok) fragment[name] = result.value;
    }
  }
  fragment['from'] = 0;
  return fragment as SearchOptions;
}
