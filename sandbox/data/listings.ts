/*
 * Builds a made-up set of board listings in memory. generateListings makes a property, plans its
 * listings backwards from today and turns each plan into a raw record; a few finished records are
 * then overwritten with fixed test cases. The random choices come in sequence from one seeded
 * generator, so adding, removing or moving a draw changes what is generated after it. The import
 * of detail-cases runs both ways, as it takes slugify from here; this works because neither module
 * calls the other while loading.
 */
import { detailCases } from './detail-cases';
import { COMMUNITIES, CONDO_BUILDING_STREETS, Community, STREET_NAMES } from './places';
import { Rng } from './rng';

/** A raw listing record with the board's field names. */
export type ListingRecord = Record<string, unknown> & {
  /**
   * The lower-case form of this number ends SEO_url, so code that changes one must rebuild the
   * other.
   */
  Ml_num: string;
  List_id: string;
  SEO_url: string;
  S_r: 'Sale' | 'Lease';
  Property_type: string;
  Addr: string;
  Zip: string;
  /**
   * Asking price in dollars: the full price for a sale, the monthly rent for a lease.
   */
  Lp_dol: number;
  /**
   * A UTC day written as year-month-day, made by isoDay.
   */
  Input_date: string;
};

export interface GenerateOptions {
  /**
   * Repeating a data set takes the same today and minListings as well as the same seed.
   */
  seed?: number;
  /** The day the data is generated for (listing ages count back from it). */
  today?: Date;
  /** Lowest number of listings to make. */
  minListings?: number;
}

const DAY = 86_400_000;

/**
 * Pairs of a value and its weight for rng.weighted. These weights add up to 93, so do not read
 * them as percentages. Each name is also a key of typeFactor in makeProperty; a new type without
 * an entry there gets factor 1.
 */
const HOUSE_TYPES = [
  ['Detached', 50],
  ['Semi-Detached', 14],
  ['Att/Row/Twnhouse', 14],
  ['Link', 4],
  ['Duplex', 3],
  ['Triplex', 2],
  ['Fourplex', 1],
  ['Cottage', 1],
  ['Det W/Com Elements', 1],
  ['Rural Resid', 1],
  ['Vacant Land', 1],
  ['Store W/Apt/Offc', 1],
] as const;
const HOUSE_LEASE_ONLY_TYPES = ['Lower Level', 'Upper Level', 'Room'] as const;
const CONDO_TYPES = [
  ['Condo Apt', 70],
  ['Condo Townhouse', 14],
  ['Comm Element Condo', 5],
  ['Co-Op Apt', 2],
  ['Det Condo', 2],
  ['Semi-Det Condo', 2],
  ['Leasehold Condo', 2],
] as const;
const HOUSE_STYLES = [
  ['2-Storey', 45],
  ['Bungalow', 15],
  ['Bungalow-Raised', 5],
  ['Backsplit 4', 5],
  ['Sidesplit 4', 4],
  ['3-Storey', 8],
  ['1 1/2 Storey', 5],
  ['2 1/2 Storey', 3],
  ['Bungaloft', 3],
  ['Multi-Level', 2],
] as const;
const CONDO_STYLES = [
  ['Apartment', 70],
  ['Loft', 5],
  ['Industrial Loft', 1],
  ['Bachelor/Studio', 6],
  ['Stacked Townhse', 7],
  ['2-Storey', 6],
  ['Multi-Level', 2],
  ['3-Storey', 3],
] as const;
const HOUSE_BASEMENTS = [
  ['Finished', 30],
  ['Unfinished', 10],
  ['Full', 10],
  ['Crawl Space', 4],
  ['Apartment', 8],
  ['Sep Entrance', 6],
  ['Full Sep Ent', 3],
  ['W/O', 5],
  ['Fin W/O', 6],
  ['Walk-Up', 4],
  ['Part Fin', 6],
  ['None', 3],
] as const;
const HEATING = ['Forced Air', 'Radiant', 'Heat Pump', 'Baseboard', 'Water'] as const;
const CONSTRUCTION = [
  'Brick',
  'Stone',
  'Vinyl Siding',
  'Stucco/Plaster',
  'Brick Front',
  'Concrete',
  'Aluminum Siding',
] as const;
const AMENITIES = [
  'Concierge',
  'Gym',
  'Indoor Pool',
  'Party/Meeting Room',
  'Rooftop Deck/Garden',
  'Visitor Parking',
  'Guest Suites',
  'Sauna',
  'Security Guard',
  'Media Room',
  'Bbqs Allowed',
  'Games Room',
] as const;
const FEATURES = [
  'Park',
  'Public Transit',
  'School',
  'Library',
  'Hospital',
  'Rec Centre',
  'Ravine',
  'Grocery',
  'Place Of Worship',
  'Golf',
  'Clear View',
  'Lake/Pond',
  'Fenced Yard',
  'Cul De Sac',
] as const;
const BROKERAGES = [
  'GTA Homes Realty Inc., Brokerage',
  'Lakeview Realty Ltd., Brokerage',
  'Northgate Home Sales Inc., Brokerage',
  'Maple Crown Realty Corp., Brokerage',
  'Harbourfront Properties Ltd., Brokerage',
  'York Region Realty Inc., Brokerage',
  'Cityline Real Estate Inc., Brokerage',
  'Trillium Homes Realty Ltd., Brokerage',
] as const;
const EXPOSURES = ['N', 'S', 'E', 'W', 'Ne', 'Nw', 'Se', 'Sw', 'Ns', 'Ew'] as const;
/**
 * Repeats raise a level's chance of being picked: 'Main' and '2nd' each hold three of the eleven
 * places.
 */
const LEVELS_HOUSE = ['Main', 'Main', 'Main', '2nd', '2nd', '2nd', 'Upper', 'Lower', 'Bsmt', 'Ground', '3rd'] as const;

const ROOM_DESCS = [
  'Hardwood Floor',
  'Broadloom',
  'Ceramic Floor',
  'Laminate',
  'Pot Lights',
  'Large Window',
  'W/O To Deck',
  'W/O To Balcony',
  'Open Concept',
  'Combined W/Dining',
  'Stainless Steel Appl',
  'Granite Counter',
  'Quartz Counter',
  'Centre Island',
  'Breakfast Area',
  '5 Pc Ensuite',
  '4 Pc Ensuite',
  'W/I Closet',
  'Double Closet',
  'Fireplace',
  'Crown Moulding',
  'California Shutters',
  'Overlooks Garden',
  'Vaulted Ceiling',
  'B/I Bookcase',
  'Separate Room',
] as const;

/**
 * The names in braces are filled in by remarks. Only openers go through that step, so a
 * placeholder in a middle or closing sentence would show up as written.
 */
const REMARK_OPENERS = [
  'Welcome to this beautifully maintained home in the heart of {community}.',
  'Stunning {beds}-bedroom {kind} on a quiet street in sought-after {community}.',
  'Rare opportunity in {community}: bright, spacious and move-in ready.',
  'Sun-filled {kind} with a functional layout, steps to transit and shops.',
  'Fully renovated {kind} in prime {municipality} location.',
  'Family-friendly neighbourhood, top-ranked schools and parks nearby.',
];
const REMARK_MIDDLES = [
  'Open-concept living and dining with large windows and hardwood floors throughout.',
  'Updated kitchen with quartz counters, centre island and stainless steel appliances.',
  'Primary bedroom with a walk-in closet and a spa-like ensuite.',
  'Professionally finished basement with a recreation room and an extra bedroom.',
  'Private backyard with a deck, perfect for summer entertaining.',
  'Floor-to-ceiling windows with unobstructed city views from the balcony.',
  'Building amenities include a gym, party room, concierge and visitor parking.',
  'Minutes to highways 404 and 407, GO station, community centre and library.',
];
const REMARK_CLOSERS = [
  'Shows pride of ownership. A must see!',
  'Just move in and enjoy.',
  'Offers welcome anytime.',
  'Book your private showing today.',
  'Great value for the area.',
];
const EXTRAS = [
  'Fridge, stove, dishwasher, washer and dryer, all electric light fixtures and window coverings.',
  'S/S fridge, stove, B/I dishwasher, microwave; washer and dryer; CAC; garage door opener and remote.',
  'All existing appliances, central vacuum and equipment, water softener; hot water tank is rented.',
  'One parking spot and one locker included. Maintenance fee covers heat, water and building insurance.',
  'Tenant pays hydro and gas. No smoking. Minimum one year lease; employment letter and credit report required.',
];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Uses the UTC parts, so the day does not depend on the machine's time zone. Months count from 0
 * in JavaScript, hence the + 1.
 */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The time zero gives "1970-01-01 00:00:00.0"; the fraction is fixed text, so milliseconds are
 * lost.
 */
function boardTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${isoDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.0`;
}

/**
 * Each run of other characters becomes a single hyphen, and hyphens at the ends go: 12 O'Connor &
 * "Main" St #3 becomes 12-o-connor-main-st-3. Text without a Latin letter or digit gives an empty
 * slug.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Completes the three given characters with digit, letter, digit, such as "M5E 1E5". The letters
 * leave out D, F, I, O, Q and U, which Canadian postal codes do not use.
 */
function postalCode(rng: Rng, fsa: string): string {
  const letters = 'ABCEGHJKLMNPRSTVWXYZ';
  return `${fsa} ${rng.int(1, 9)}${letters[rng.int(0, letters.length - 1)]}${rng.int(0, 9)}`;
}

/**
 * Rounds to the nearest multiple of step: 2112 with step 50 gives 2100, because 42.24 rounds to
 * 42.
 */
function roundTo(n: number, step: number): number {
  return Math.round(n / step) * step;
}

/**
 * One dwelling, made once and shared by all its listings, so that address, size, rooms and
 * washrooms agree through its history. Fields that apply only to a house or only to a condo are
 * undefined for the other, and listingRecord later drops them.
 */
interface Property {
  community: Community;
  condo: boolean;
  Addr: string;
  Apt_num?: string;
  Unit_num?: string;
  Stories?: string;
  Zip: string;
  lat: number;
  lng: number;
  Cross_st: string;
  type: string;
  style: string;
  /**
   * 0 for a bachelor suite, so test for undefined rather than for a falsy value.
   */
  beds: number;
  bedsPlus: number;
  baths: number;
  /**
   * A range as text, such as '700-799', not a number.
   */
  sqft: string;
  yrBuilt: string;
  front?: number;
  depth?: number;
  lotCode?: string;
  garType?: string;
  garSpaces?: number;
  parkSpaces: number;
  basement1: string;
  basement2?: string;
  value: number; // today's sale value in dollars
  rent: number; // today's monthly rent
  rooms: Record<string, unknown>;
  washrooms: Record<string, unknown>;
  amenities: string[];
  features: string[];
  exposure: string;
  /**
   * Whole dollars, reckoned from the upper end of the size range: '700-799' at a rate of 0.7 gives
   * 799 × 0.7 = 559.3, so 559. Undefined for a house.
   */
  maint?: number;
  /**
   * Between 0.55% and 0.75% of the value, rounded to cents: 660,000 at 0.6% gives 3,960.
   */
  taxes: number;
}

function makeRooms(rng: Rng, condo: boolean, beds: number): Record<string, unknown> {
  const names: [string, string][] = condo
    ? [
        ['Living', 'Flat'],
        ['Dining', 'Flat'],
        ['Kitchen', 'Flat'],
      ]
    : [
        ['Living', 'Main'],
        ['Dining', 'Main'],
        ['Kitchen', 'Main'],
        ['Family', 'Main'],
      ];
  // Bedrooms run "Prim Bdrm", "2nd Br", "3rd Br", "4th Br" and so on. In a house the first is put
  // on the 2nd floor and the others on a random level.
  for (let b = 1; b <= beds; b++)
    names.push([
      b === 1 ? 'Prim Bdrm' : `${b === 2 ? '2nd' : b === 3 ? '3rd' : `${b}th`} Br`,
      condo ? 'Flat' : b === 1 ? '2nd' : rng.pick(LEVELS_HOUSE),
    ]);
  if (!condo) {
    if (rng.chance(0.6)) names.push(['Rec', 'Bsmt']);
    if (rng.chance(0.3)) names.push(['Office', 'Main']);
    if (rng.chance(0.3)) names.push(['Laundry', rng.pick(['Main', 'Bsmt', '2nd'])]);
  } else if (rng.chance(0.4)) {
    names.push(['Den', 'Flat']);
  }
  const rooms: Record<string, unknown> = {};
  // The record has room fields 1 to 12. A six-bedroom house with all three extras has 4 + 6 + 3 =
  // 13 names, so its laundry is cut off.
  names.slice(0, 12).forEach(([name, level], i) => {
    const n = i + 1;
    rooms[`Rm${n}_out`] = name;
    rooms[`Level${n}`] = level;
    // a few rooms come without measurements, as the board sends them
    const unmeasured = rng.chance(0.06);
    // An unmeasured length is either the number 0 or the text '0.0', so readers must take both.
    // Measured ones are rounded to two decimals.
    rooms[`Rm${n}_len`] = unmeasured ? (rng.chance(0.5) ? 0 : '0.0') : Math.round(rng.float(2.4, 6.5) * 100) / 100;
    // Only about half of the rooms without a length lose their width too, which gives records with
    // just one of the two.
    rooms[`Rm${n}_wth`] = unmeasured && rng.chance(0.5) ? 0 : Math.round(rng.float(2.2, 5.2) * 100) / 100;
    // Three separate picks, so the same description can come twice. All three are drawn even when
    // the second or third is then left out.
    const dc = [rng.pick(ROOM_DESCS), rng.pick(ROOM_DESCS), rng.pick(ROOM_DESCS)];
    rooms[`Rm${n}_dc1_out`] = dc[0];
    if (rng.chance(0.8)) rooms[`Rm${n}_dc2_out`] = dc[1];
    if (rng.chance(0.5)) rooms[`Rm${n}_dc3_out`] = dc[2];
  });
  return rooms;
}

function makeWashrooms(rng: Rng, condo: boolean, baths: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const levels = condo ? ['Flat', 'Flat', 'Flat'] : ['2nd', 'Main', 'Bsmt', 'Upper', 'Lower'];
  const pieces = [5, 4, 3, 2, 4];
  let left = baths;
  let group = 1;
  // Splits the baths into at most five groups, the first taking two when there are more than two.
  // Four baths give 2 + 1 + 1, and six give 2 + 1 + 1 + 1 + 1. Six is thus the most that fit,
  // which matches the cap in makeProperty.
  while (left > 0 && group <= 5) {
    const count = group === 1 && left > 2 ? 2 : 1;
    out[`Wcloset_p${group}`] = count;
    out[`Wcloset_t${group}`] = pieces[group - 1];
    out[`Wcloset_t${group}lvl`] = levels[(group - 1) % levels.length];
    left -= count;
    group++;
  }
  // now and then a group arrives with its level only
  if (group <= 5 && rng.chance(0.05)) out[`Wcloset_t${group}lvl`] = 'Main';
  return out;
}

/**
 * With a building given, the suite takes over its address, postal code, coordinates, cross street
 * and building age. Everything else, such as type, size and price, is drawn anew, so suites in one
 * building differ.
 */
function makeProperty(rng: Rng, community: Community, condo: boolean, building?: Partial<Property>): Property {
  const fsa = rng.pick(community.fsa);
  let type: string;
  let style: string;
  let beds: number;
  if (condo) {
    type = rng.weighted(CONDO_TYPES);
    style =
      type === 'Condo Apt'
        ? rng.weighted(CONDO_STYLES)
        : rng.pick(['2-Storey', '3-Storey', 'Stacked Townhse', 'Multi-Level']);
    beds =
      style === 'Bachelor/Studio'
        ? 0
        : rng.weighted([
            [1, 35],
            [2, 40],
            [3, 20],
            [4, 5],
          ] as const);
  } else {
    type = rng.weighted(HOUSE_TYPES);
    style = rng.weighted(HOUSE_STYLES);
    beds = rng.weighted([
      [2, 10],
      [3, 35],
      [4, 35],
      [5, 15],
      [6, 5],
    ] as const);
  }
  const bedsPlus = rng.chance(condo ? 0.35 : 0.3) ? 1 : 0;
  // Kept between 1 and 6: a bachelor suite would otherwise get 0 or -1, and a six-bedroom house
  // could get 7.
  const baths = Math.max(1, Math.min(6, beds + rng.int(-1, condo ? 0 : 1)));
  const sizeClass = condo
    ? rng.pick(['0-499', '500-599', '600-699', '700-799', '800-899', '900-999', '1000-1199', '1200-1399'])
    : rng.pick(['1100-1500', '1500-2000', '2000-2500', '2500-3000', '3000-3500', '3500-5000']);
  // Price factor by type. Types not listed, such as 'Condo Apt', count as 1.
  const typeFactor: Record<string, number> = {
    Detached: 1.5,
    'Semi-Detached': 1.1,
    'Att/Row/Twnhouse': 0.95,
    Link: 1.05,
    Duplex: 1.4,
    Triplex: 1.6,
    Fourplex: 1.8,
    Cottage: 0.9,
    'Det W/Com Elements': 1.2,
    'Rural Resid': 1.3,
    'Vacant Land': 0.7,
    'Store W/Apt/Offc': 1.6,
    'Condo Townhouse': 0.85,
    'Comm Element Condo': 0.8,
    'Det Condo': 1.1,
    'Semi-Det Condo': 0.9,
  };
  const base = condo ? 0.38 + beds * 0.14 : 0.55 + beds * 0.12;
  // A two-bedroom 'Condo Apt' has base 0.38 + 0.28 = 0.66, so at price level 1 and a draw of 1 it
  // is worth 660,000. At a rent share of 0.0032 that makes 2,112, rounded to 2,100 a month.
  const value = roundTo(base * (typeFactor[type] ?? 1) * community.priceLevel * rng.float(0.85, 1.2) * 1_000_000, 1000);
  const rent = roundTo(value * rng.float(0.0028, 0.0036), 50);
  const street = building?.Addr ?? `${rng.int(1, 399) * (condo ? 1 : 2)} ${rng.pick(STREET_NAMES)}`;
  const b = community.bbox;
  // Keeps places 4% away from each side of the community's bounding box, so that none sits right
  // on its edge.
  const marginLng = (b.east - b.west) * 0.04;
  const marginLat = (b.north - b.south) * 0.04;
  const front = condo ? undefined : Math.round(rng.float(18, 70) * 10) / 10;
  const depth = condo ? undefined : Math.round(rng.float(90, 180) * 100) / 100;
  const garType = condo
    ? undefined
    : rng.weighted([
        ['Attached', 50],
        ['Built-In', 20],
        ['Detached', 15],
        ['None', 10],
        ['Carport', 5],
      ] as const);
  const garSpaces = condo ? undefined : garType === 'None' ? 0 : rng.int(1, 3);
  const basement1 = condo ? 'None' : rng.weighted(HOUSE_BASEMENTS);
  const basement2 = condo
    ? undefined
    : rng.chance(0.3)
      ? rng.pick(['Sep Entrance', 'W/O', 'Apartment', 'Walk-Up', 'Finished'])
      : undefined;
  // The suite number carries the floor: floor 12 gives 1201 to 1220. Unit_num is a separate draw
  // and need not match it.
  const floor = rng.int(2, 38);
  return {
    community,
    condo,
    Addr: street,
    Apt_num: condo ? String(floor * 100 + rng.int(1, 20)) : undefined,
    Unit_num: condo ? pad(rng.int(1, 20)) : undefined,
    Stories: condo ? String(floor) : undefined,
    Zip: building?.Zip ?? postalCode(rng, fsa),
    lat: building?.lat ?? Math.round(rng.float(b.south + marginLat, b.north - marginLat) * 1e6) / 1e6,
    lng: building?.lng ?? Math.round(rng.float(b.west + marginLng, b.east - marginLng) * 1e6) / 1e6,
    Cross_st: building?.Cross_st ?? `${rng.pick(STREET_NAMES)} & ${rng.pick(STREET_NAMES)}`,
    type,
    style,
    beds,
    bedsPlus,
    baths,
    sqft: sizeClass,
    yrBuilt: building?.yrBuilt ?? rng.pick(['0-5', '6-10', '6-15', '16-30', '31-50', '51-99', '100+', 'New']),
    front,
    depth,
    lotCode: condo ? undefined : rng.chance(0.9) ? 'Feet' : rng.chance(0.5) ? 'Metres' : undefined,
    garType,
    garSpaces,
    parkSpaces: condo
      ? rng.weighted([
          [0, 20],
          [1, 65],
          [2, 15],
        ] as const)
      : rng.int(1, 4),
    basement1,
    basement2,
    value,
    rent,
    rooms: makeRooms(rng, condo, beds),
    washrooms: makeWashrooms(rng, condo, baths),
    amenities: condo ? shuffle(rng, [...AMENITIES]).slice(0, rng.int(0, 6)) : [],
    features: shuffle(rng, [...FEATURES]).slice(0, rng.int(0, 6)),
    exposure: rng.pick(EXPOSURES),
    maint: condo ? roundTo(rng.float(0.55, 0.85) * (Number(sizeClass.split('-')[1]) || 900), 1) : undefined,
    taxes: Math.round(value * rng.float(0.0055, 0.0075) * 100) / 100,
  };
}

/**
 * Reorders the given array itself, so callers pass a copy; shuffling AMENITIES or FEATURES
 * directly would carry one property's order into the next. Each place swaps with itself or an
 * earlier one.
 */
function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function remarks(rng: Rng, p: Property): string {
  // Any condo that is not a 'Condo Apt' is called a townhome; a house uses its type, such as
  // "semi-detached home".
  const kind = p.condo ? (p.type === 'Condo Apt' ? 'condo suite' : 'townhome') : p.type.toLowerCase() + ' home';
  // A text pattern replaces only the first match, so a template can use each placeholder once.
  const fill = (s: string) =>
    s
      .replace('{community}', p.community.Name)
      .replace('{municipality}', p.community.Municipality)
      .replace('{beds}', String(p.beds))
      .replace('{kind}', kind);
  return [
    fill(rng.pick(REMARK_OPENERS)),
    rng.pick(REMARK_MIDDLES),
    rng.pick(REMARK_MIDDLES),
    rng.pick(REMARK_CLOSERS),
  ].join(' ');
}

function listingRecord(
  rng: Rng,
  p: Property,
  index: number,
  event: { sr: 'Sale' | 'Lease'; inputMs: number; closedMs?: number; expired?: boolean; yearsAgo: number },
  nowMs: number,
): ListingRecord {
  const c = p.community;
  // Spreads consecutive indexes out without repeats: 7919 shares no factor with 4,000,000, so
  // numbers return only after 4,000,000 listings. Index 1 gives 5,007,919 and index 506 gives
  // 5,007,014. The result stays below 9,000,000, so it cannot meet the fixed C999 numbers of the
  // test cases.
  const mlDigits = 5_000_000 + ((index * 7919) % 4_000_000);
  const Ml_num = `${c.mlsPrefix}${mlDigits}`;
  // Takes today's value back at 5.5% a year: two years ago the factor is about 0.898, so 1,000,000
  // today was about 898,000 then.
  const appreciation = Math.pow(1.055, -event.yearsAgo);
  const Lp_dol =
    event.sr === 'Sale'
      ? roundTo(p.value * appreciation * rng.float(0.96, 1.04), 1000)
      : roundTo(p.rent * appreciation * rng.float(0.97, 1.03), 50);
  // An expired listing also has closedMs, there meaning the day it ran out, so the date alone does
  // not tell that it sold or leased.
  const closed = event.closedMs !== undefined && !event.expired;
  // A sale closes at 93% to 108% of the asking price, so it can end above it. Open and expired
  // listings get no closing price.
  const Sp_dol = closed
    ? event.sr === 'Sale'
      ? roundTo(Lp_dol * rng.float(0.93, 1.08), 1000)
      : roundTo(Lp_dol * rng.float(0.96, 1.02), 25)
    : undefined;
  // About one listing in twelve has no photos; the others have 3 to 28.
  const photoCount = rng.chance(0.08) ? 0 : rng.int(3, 28);
  const addrForSlug = p.Apt_num ? `${p.Addr} ${p.Apt_num}` : p.Addr;
  // The fields are worked out from top to bottom and many of them draw from rng, so even swapping
  // two lines changes the data. Undefined marks a field that does not apply; those are removed at
  // the end.
  const rec: ListingRecord = {
    Ml_num,
    List_id: String(1_000_000 + index),
    SEO_url: `${slugify(`${addrForSlug} ${c.Municipality}`)}-${Ml_num.toLowerCase()}`,
    S_r: event.sr,
    Property_type: p.condo ? 'Condo' : 'Residential',
    Type_own1_out: p.type,
    Style: p.style,
    Prop_type: p.condo ? 'Condo' : 'Freehold',
    Status: event.expired || closed ? 'U' : 'A',
    Lsc: event.expired ? 'Exp' : closed ? (event.sr === 'Sale' ? 'Sld' : 'Lsd') : 'New',
    Lp_dol,
    Input_date: isoDay(event.inputMs),
    // photos are never updated later than the moment the data is made for
    Pix_updt: boardTimestamp(Math.min(event.inputMs + rng.int(1, 36) * 3_600_000, nowMs - 60_000)),
    Taxes: event.sr === 'Sale' ? p.taxes : undefined,
    Yr: event.sr === 'Sale' ? new Date(event.inputMs).getUTCFullYear() - 1 : undefined,
    Addr: p.Addr,
    Apt_num: p.Apt_num,
    Unit_num: p.Unit_num,
    Stories: p.Stories,
    Zip: p.Zip,
    Municipality: c.Municipality,
    Municipality_district: c.Municipality_district,
    Area: c.Area,
    Community: c.Name,
    County: c.County,
    Cross_st: p.Cross_st,
    Lat: p.lat,
    Lng: p.lng,
    Br: p.beds,
    Br_plus: p.bedsPlus || undefined,
    Rms: p.beds + 3,
    Rooms_plus: p.bedsPlus ? rng.int(1, 2) : undefined,
    Bath_tot: p.baths,
    Num_kit: p.condo ? 1 : rng.chance(0.15) ? 2 : 1,
    Den_fr: p.condo ? 'N' : rng.chance(0.7) ? 'Y' : 'N',
    Sqft: p.sqft,
    Front_ft: p.front,
    Depth: p.depth,
    Lotsz_code: p.lotCode,
    ...p.rooms,
    ...p.washrooms,
    Gar_type: p.condo ? undefined : p.garType,
    Gar_spaces: p.condo ? undefined : p.garSpaces,
    Park_fac: p.condo ? (p.parkSpaces > 0 ? 'Underground' : 'None') : 'Private',
    Park_spcs: p.parkSpaces,
    Tot_park_spcs: p.condo ? p.parkSpaces : p.parkSpaces + (p.garSpaces ?? 0),
    Park_desig: p.condo ? (p.parkSpaces > 0 ? rng.pick(['Owned', 'Exclusive']) : 'None') : undefined,
    Bsmt1_out: p.basement1,
    Bsmt2_out: p.basement2,
    Heating: p.condo ? rng.pick(['Forced Air', 'Heat Pump', 'Fan Coil', 'Radiant']) : rng.pick(HEATING),
    Fuel: rng.chance(0.8) ? 'Gas' : 'Electric',
    Constr1_out: p.condo ? 'Concrete' : rng.pick(CONSTRUCTION),
    Constr2_out: !p.condo && rng.chance(0.4) ? rng.pick(CONSTRUCTION) : undefined,
    A_c: rng.weighted([
      ['Central Air', 80],
      ['None', 8],
      ['Wall Unit', 6],
      ['Other', 6],
    ] as const),
    Central_vac: p.condo ? 'N' : rng.chance(0.5) ? 'Y' : 'N',
    Fpl_num: rng.chance(p.condo ? 0.1 : 0.6) ? 'Y' : 'N',
    Pool: p.condo
      ? 'None'
      : rng.weighted([
          ['None', 85],
          ['Inground', 12],
          ['Abv Grnd', 3],
        ] as const),
    Yr_built: p.yrBuilt,
    Water: 'Municipal',
    Sewer: p.condo ? undefined : 'Sewers',
    Gas: 'Y',
    Elec: 'Y',
    Util_tel: 'Y',
    Util_cable: 'Y',
    Maint: p.condo ? roundTo((p.maint ?? 600) * appreciation, 1) : undefined,
    Condo_exp: p.condo ? p.exposure : undefined,
    Laundry: p.condo ? 'Ensuite' : undefined,
    Laundry_lev: p.condo ? undefined : rng.pick(['Main', 'Lower', 'Upper']),
    Locker: p.condo ? rng.pick(['Owned', 'Exclusive', 'None', 'Ensuite']) : undefined,
    Patio_ter: p.condo ? rng.pick(['Open', 'Encl', 'Terr', 'None']) : undefined,
    Pets: p.condo ? rng.pick(['Restrict', 'Y', 'N']) : undefined,
    Pvt_ent: event.sr === 'Lease' ? (p.condo ? 'N' : rng.chance(0.5) ? 'Y' : 'N') : undefined,
    Furnished:
      event.sr === 'Lease'
        ? rng.weighted([
            ['N', 75],
            ['Y', 15],
            ['Part', 10],
          ] as const)
        : undefined,
    Prkg_inc: event.sr === 'Lease' || p.condo ? (p.parkSpaces > 0 ? 'Y' : 'N') : undefined,
    Photo_count: photoCount,
    Tour_url: rng.chance(0.35) ? '-' : rng.chance(0.5) ? `https://tours.gtahomes.example/${Ml_num}` : undefined,
    Ad_text: remarks(rng, p),
    Extras: rng.pick(EXTRAS),
    Rltr: rng.pick(BROKERAGES),
  };
  // The board's numbered fields start at 1, so the first amenity goes to Bldg_amen1_out.
  p.amenities.forEach((a, i) => (rec[`Bldg_amen${i + 1}_out`] = a));
  p.features.forEach((f, i) => (rec[`Prop_feat${i + 1}_out`] = f));
  if (event.sr === 'Lease') {
    rec.Lse_terms = rng.weighted([
      ['12 Months', 70],
      ['Monthly', 10],
      ['Short Term Lease', 10],
      ['24 Months', 10],
    ] as const);
    for (const key of [
      'Water_inc',
      'Hydro_inc',
      'Heat_inc',
      'Cable',
      'Cac_inc',
      'Comel_inc',
      'Cond_txinc',
      'Insur_bldg',
    ]) {
      rec[key] = p.condo ? (rng.chance(0.6) ? 'Y' : 'N') : rng.chance(0.2) ? 'Y' : 'N';
    }
    // Needs hydro, heat and water together; the other five inclusions have no say. It must come
    // after the loop that sets them.
    rec.All_inc = rec.Hydro_inc === 'Y' && rec.Heat_inc === 'Y' && rec.Water_inc === 'Y' ? 'Y' : 'N';
  }
  // Cd is the day of a sale or lease and Xd the day of expiry. A record has one of them, or
  // neither while it is on the market.
  if (closed && event.closedMs !== undefined) rec.Cd = isoDay(event.closedMs);
  if (Sp_dol !== undefined) rec.Sp_dol = Sp_dol;
  if (event.expired && event.closedMs !== undefined) rec.Xd = isoDay(event.closedMs);
  // drop absent fields: the board leaves out what it does not give
  for (const key of Object.keys(rec)) if (rec[key] === undefined) delete rec[key];
  // Only undefined fields were dropped. Zeros stay, such as Br 0 for a bachelor suite or
  // Gar_spaces 0 for a house without a garage.
  return rec;
}

/** Records with hostile or awkward text, kept at fixed board numbers so tests can find them. */
function awkwardRecords(base: ListingRecord[]): void {
  // Picked once, before any change. The patches touch neither Status nor S_r, so the positions
  // below stay valid.
  const active = base.filter((r) => r.Status === 'A' && r.S_r === 'Sale');
  const patch = (i: number, ml: string, changes: Record<string, unknown>) => {
    // Takes positions 37, 74, 111 and 148, and position 185 is used further down. The set
    // therefore needs at least 186 open sale listings; with a much smaller minListings there is no
    // record here and the next line throws.
    const r = active[i * 37];
    const old = r.Ml_num;
    Object.assign(r, changes);
    r.Ml_num = ml;
    // Built after the changes are applied, since a patch may replace the address: C9990002 gets a
    // slug that starts with 12-o-connor-main-st-3.
    r.SEO_url = `${slugify(`${r.Addr} ${r.Apt_num ?? ''} ${r.Municipality ?? ''}`)}-${ml.toLowerCase()}`;
    void old;
  };
  patch(1, 'C9990001', {
    Ad_text:
      'Great home. <script>window.__xss = 1; alert("remarks")</script><img src="x" onerror="window.__xss=2"> <b>Bold claim</b> & more.',
    Extras:
      '<iframe src="javascript:window.__xss=3"></iframe>Fridge & stove. "Quoted" <a href="javascript:window.__xss=4">link</a>',
  });
  patch(2, 'C9990002', { Addr: '12 O\'Connor & "Main" St #3', Tour_url: 'javascript:window.__xss=5' });
  patch(3, 'C9990003', {
    Tour_url: 'data:text/html,<script>window.__xss=6</script>',
    Ad_text: 'Tour link uses an unusual address.',
  });
  // Coordinates of 0 and coordinates left out altogether, as in the next case, are two ways for a
  // listing to have no place.
  patch(4, 'C9990004', { Lat: 0, Lng: 0 });
  const missing = active[5 * 37];
  delete missing.Lat;
  delete missing.Lng;
  missing.Ml_num = 'C9990005';
  missing.SEO_url = `${slugify(`${missing.Addr} ${missing.Municipality ?? ''}`)}-c9990005`;
}

/**
 * Makes the listing set: properties spread over every community, each with one to four
 * listings over the years (the latest possibly still on the market), so that an address
 * has a real history of sold and leased listings.
 */
export function generateListings(options: GenerateOptions = {}): ListingRecord[] {
  const rng = new Rng(options.seed ?? 20260101);
  const today = options.today ?? new Date();
  // Noon UTC of the given day, so any moment of that day yields the same listing dates.
  const todayMs = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 12);
  const minListings = options.minListings ?? 6000;
  const communities = COMMUNITIES.filter((c) => c.kind === 'community');
  const listings: ListingRecord[] = [];
  let index = 0;
  // minListings is a lower bound: a turn finishes its whole building, up to 6 suites with 4
  // listings each, so the total can overshoot.
  while (listings.length < minListings) {
    // The index counts listings, not turns. If the first property gets 3 listings, the next turn
    // takes the community at place 3, not 1.
    const community = communities[index % communities.length];
    const condo = rng.chance(community.condoShare);
    // condo buildings carry several suites
    const building = condo ? makeProperty(rng, community, true) : undefined;
    if (building) building.Addr = `${rng.int(1, 120) * 5} ${rng.pick(CONDO_BUILDING_STREETS)}`;
    const suites = condo ? rng.int(2, 6) : 1;
    for (let s = 0; s < suites; s++) {
      const p = condo ? makeProperty(rng, community, true, building) : makeProperty(rng, community, false);
      const events = rng.weighted([
        [1, 35],
        [2, 35],
        [3, 20],
        [4, 10],
      ] as const);
      // The latest day on which the next planned listing may end. Planning runs from the newest
      // listing back, and the cursor moves further into the past each time, so listings of one
      // property never overlap.
      let cursor = todayMs - rng.int(0, 120) * DAY;
      const planned: {
        sr: 'Sale' | 'Lease';
        inputMs: number;
        closedMs?: number;
        expired?: boolean;
        yearsAgo: number;
      }[] = [];
      for (let e = 0; e < events; e++) {
        const latest = e === 0;
        const sr: 'Sale' | 'Lease' = rng.chance(condo ? 0.45 : 0.28) ? 'Lease' : 'Sale';
        // Only the newest listing can still be open. It gets no closedMs, which is how
        // listingRecord knows to give it Status 'A'.
        if (latest && rng.chance(0.5)) {
          // still on the market; some for a long time
          const age = rng.chance(0.1)
            ? rng.int(366, 500)
            : rng.weighted([
                [rng.int(0, 7), 20],
                [rng.int(8, 30), 30],
                [rng.int(31, 180), 35],
                [rng.int(181, 365), 15],
              ] as const);
          const inputMs = todayMs - age * DAY;
          planned.push({ sr, inputMs, yearsAgo: age / 365 });
          // The listing before it ended 200 to 900 days before this one began.
          cursor = inputMs - rng.int(200, 900) * DAY;
          continue;
        }
        const closedMs = cursor;
        // With the cursor 100 days ago and 30 days on the market, this listing began 130 days ago;
        // a gap of 300 days then makes the one before it end 430 days ago.
        const inputMs = closedMs - rng.int(3, sr === 'Sale' ? 75 : 30) * DAY;
        const expired = rng.chance(0.08);
        planned.push({ sr, inputMs, closedMs, expired, yearsAgo: (todayMs - inputMs) / (365 * DAY) });
        cursor = inputMs - rng.int(120, 1100) * DAY;
      }
      // Planned newest first, stored oldest first, so List_id rises with time within one property.
      // reverse changes the array itself, which is not used again.
      for (const event of planned.reverse()) {
        listings.push(listingRecord(rng, p, index, event, today.getTime()));
        index++;
      }
    }
  }
  awkwardRecords(listings);
  // Must follow awkwardRecords: this step passes over numbers that start with C999, while
  // awkwardRecords has no such check and could overwrite a detail case.
  detailCases(listings);
  return listings;
}
