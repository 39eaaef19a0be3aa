/**
 * Municipalities and communities of the Greater Toronto Area that the stand-in serves.
 * Boundaries follow the concession-road grid: every community is one cell of its
 * municipality's grid, and a municipality's boundary is the outline of its cells.
 */

export type Ring = [number, number][]; // [longitude, latitude] pairs, closed

/**
 * One entry of the place list, used for both levels: a municipality and the communities that make
 * up its grid share this shape, told apart by kind. build() fills in each field from a
 * MunicipalitySpec, so geometry and inherited values are worked out once at load.
 */
export interface Community {
  Id: number;
  Name: string;
  /** "municipality" for a town or city, "community" for a neighbourhood in it. */
  kind: 'municipality' | 'community';
  /**
   * For a municipality this repeats its own Name; for a community it is the name of the
   * municipality it belongs to.
   */
  Municipality: string;
  /**
   * Only the Toronto cells give a district such as "Toronto C14"; elsewhere build() falls back to
   * the municipality's name.
   */
  Municipality_district: string;
  Area: string;
  County: string;
  /** First three characters of the postal codes used inside. */
  fsa: string[];
  /** Board number prefix of listings inside. */
  mlsPrefix: string;
  /**
   * Bounds in degrees, with west < east and south < north. containsPoint rejects on these before
   * it looks at rings, so a box smaller than its rings would cut off points that the rings
   * contain.
   */
  bbox: { west: number; east: number; south: number; north: number };
  /**
   * build() makes exactly one rectangular ring per entry, but containsPoint accepts several.
   */
  rings: Ring[];
  /**
   * Id of the municipality that owns a community; left unset on municipalities.
   */
  parentId?: number;
  /** Listing price level relative to the region (1 = average). */
  priceLevel: number;
  /** Share of condos among the listings inside. */
  condoShare: number;
}

/**
 * Compact input for build(): an outer rectangle plus a grid of cells, with no coordinates per
 * cell. Within a cell, price multiplies the municipality's priceLevel, whereas condo and prefix
 * replace the municipality's value; a cell that omits them inherits it.
 */
interface MunicipalitySpec {
  id: number;
  name: string;
  area: string;
  west: number;
  east: number;
  south: number;
  north: number;
  /** Community cells row by row, north to south, west to east. */
  rows: { name: string; district?: string; fsa: string[]; prefix?: string; price?: number; condo?: number }[][];
  prefix: string;
  priceLevel: number;
  condoShare: number;
}

/**
 * Several rectangles share borders, so an edit to one side usually needs the same edit next door:
 * Toronto's north, 43.8, is the south of both Markham and Vaughan, and -79.455 is Vaughan's east
 * and Richmond Hill's west. Rows within a municipality must have equal length, because build()
 * takes the column count from the first. The order of specs and cells also decides the generated
 * community ids.
 */
const SPECS: MunicipalitySpec[] = [
  {
    id: 53,
    name: 'Toronto',
    area: 'Toronto',
    west: -79.55,
    east: -79.2,
    south: 43.64,
    north: 43.8,
    prefix: 'C',
    priceLevel: 1.1,
    condoShare: 0.55,
    rows: [
      [
        { name: 'Humber Summit', district: 'Toronto W05', fsa: ['M9L', 'M3N'], prefix: 'W', price: 0.8 },
        { name: 'Willowdale East', district: 'Toronto C14', fsa: ['M2N'], price: 1.15, condo: 0.75 },
        { name: 'Hillcrest Village', district: 'Toronto C15', fsa: ['M2H'], price: 1.05 },
        { name: 'Agincourt North', district: 'Toronto E07', fsa: ['M1V', 'M1S'], prefix: 'E', price: 0.85 },
      ],
      [
        { name: 'Downsview-Roding-CFB', district: 'Toronto W05', fsa: ['M3K', 'M3M'], prefix: 'W', price: 0.85 },
        { name: 'Lansing-Westgate', district: 'Toronto C07', fsa: ['M2P', 'M2R'], price: 1.3 },
        { name: 'Banbury-Don Mills', district: 'Toronto C13', fsa: ['M3B', 'M3C'], price: 1.35 },
        { name: 'Wexford-Maryvale', district: 'Toronto E04', fsa: ['M1R'], prefix: 'E', price: 0.8 },
      ],
      [
        { name: 'Weston', district: 'Toronto W04', fsa: ['M9N'], prefix: 'W', price: 0.75 },
        { name: 'Forest Hill North', district: 'Toronto C03', fsa: ['M5N', 'M6C'], price: 1.6 },
        { name: 'Leaside', district: 'Toronto C11', fsa: ['M4G'], price: 1.55, condo: 0.3 },
        { name: 'Oakridge', district: 'Toronto E03', fsa: ['M1L', 'M4B'], prefix: 'E', price: 0.8 },
      ],
      [
        { name: 'High Park North', district: 'Toronto W02', fsa: ['M6P'], prefix: 'W', price: 1.25 },
        { name: 'Annex', district: 'Toronto C02', fsa: ['M5R', 'M5S'], price: 1.45, condo: 0.7 },
        { name: 'Playter Estates-Danforth', district: 'Toronto E03', fsa: ['M4K'], prefix: 'E', price: 1.3 },
        { name: 'Birchcliffe-Cliffside', district: 'Toronto E06', fsa: ['M1N'], prefix: 'E', price: 1.0 },
      ],
    ],
  },
  {
    id: 51,
    name: 'Markham',
    area: 'York',
    west: -79.38,
    east: -79.17,
    south: 43.8,
    north: 43.96,
    prefix: 'N',
    priceLevel: 1.05,
    condoShare: 0.3,
    rows: [
      [
        { name: 'Cachet', fsa: ['L6C'], price: 1.35 },
        { name: 'Berczy', fsa: ['L6C'], price: 1.15 },
        { name: 'Greensborough', fsa: ['L6E'], price: 1.0 },
      ],
      [
        { name: 'Unionville', fsa: ['L3R', 'L6G'], price: 1.3, condo: 0.45 },
        { name: 'Markham Village', fsa: ['L3P'], price: 1.05 },
        { name: 'Cornell', fsa: ['L6B'], price: 0.95 },
      ],
      [
        { name: 'German Mills', fsa: ['L3T'], price: 1.15 },
        { name: 'Milliken Mills East', fsa: ['L3R', 'L3S'], price: 0.95 },
        { name: 'Box Grove', fsa: ['L6B'], price: 0.95 },
      ],
    ],
  },
  {
    id: 50,
    name: 'Vaughan',
    area: 'York',
    west: -79.65,
    east: -79.455,
    south: 43.8,
    north: 43.92,
    prefix: 'N',
    priceLevel: 1.05,
    condoShare: 0.25,
    rows: [
      [
        { name: 'Kleinburg', fsa: ['L4H', 'L0J'], price: 1.4, condo: 0.05 },
        { name: 'Vellore Village', fsa: ['L4H'], price: 1.1 },
        { name: 'Maple', fsa: ['L6A'], price: 1.05 },
      ],
      [
        { name: 'East Woodbridge', fsa: ['L4L'], price: 1.0 },
        { name: 'Vaughan Corporate Centre', fsa: ['L4K'], price: 0.8, condo: 0.85 },
        { name: 'Brownridge', fsa: ['L4J'], price: 1.0 },
      ],
    ],
  },
  {
    id: 52,
    name: 'Richmond Hill',
    area: 'York',
    west: -79.455,
    east: -79.38,
    south: 43.84,
    north: 43.96,
    prefix: 'N',
    priceLevel: 1.1,
    condoShare: 0.3,
    rows: [
      [
        { name: 'Oak Ridges', fsa: ['L4E'], price: 1.05 },
        { name: 'Oak Ridges Lake Wilcox', fsa: ['L4E'], price: 1.0 },
      ],
      [
        { name: 'Jefferson', fsa: ['L4E', 'L4S'], price: 1.2 },
        { name: 'Rouge Woods', fsa: ['L4S'], price: 1.1 },
      ],
      [
        { name: 'Mill Pond', fsa: ['L4C'], price: 1.15 },
        { name: 'Bayview Hill', fsa: ['L4B'], price: 1.45, condo: 0.35 },
      ],
    ],
  },
  {
    id: 54,
    name: 'Aurora',
    area: 'York',
    west: -79.52,
    east: -79.41,
    south: 43.96,
    north: 44.02,
    prefix: 'N',
    priceLevel: 1.0,
    condoShare: 0.12,
    rows: [
      [
        { name: 'Aurora Highlands', fsa: ['L4G'], price: 1.05 },
        { name: 'Bayview Northeast', fsa: ['L4G'], price: 1.1 },
      ],
    ],
  },
  {
    id: 55,
    name: 'Newmarket',
    area: 'York',
    west: -79.51,
    east: -79.42,
    south: 44.02,
    north: 44.08,
    prefix: 'N',
    priceLevel: 0.85,
    condoShare: 0.12,
    rows: [
      [
        { name: 'Summerhill Estates', fsa: ['L3X'], price: 0.9 },
        { name: 'Woodland Hill', fsa: ['L3X', 'L3Y'], price: 0.85 },
      ],
    ],
  },
  {
    id: 56,
    name: 'Mississauga',
    area: 'Peel',
    west: -79.7,
    east: -79.56,
    south: 43.55,
    north: 43.62,
    prefix: 'W',
    priceLevel: 0.95,
    condoShare: 0.45,
    rows: [
      [
        { name: 'City Centre', fsa: ['L5B'], price: 0.8, condo: 0.9 },
        { name: 'Port Credit', fsa: ['L5G', 'L5H'], price: 1.2 },
      ],
    ],
  },
];

/** The edge of a cell from a to b, with an extra point every step so the outline has real vertices. */
function edge(a: [number, number], b: [number, number], steps: number): Ring {
  // The end point b is left out on purpose, since t stops at (steps - 1) / steps. The next side
  // starts at b, so joining sides gives no repeated corner. With 2 steps the result is a and the
  // midpoint.
  const out: Ring = [];
  for (let i = 0; i < steps; i++) {
    const t = i / steps;
    out.push([round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)]);
  }
  return out;
}

/**
 * Keeps six decimals, roughly 0.1 m of latitude, which strips floating-point noise from the
 * divided grid so computed borders come out as clean, comparable numbers.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Walks the outline clockwise from the north-west corner. With 2 steps per side it yields 8
 * distinct points plus the closing one, 9 in all.
 */
function rectRing(west: number, east: number, south: number, north: number, stepsX: number, stepsY: number): Ring {
  const ring: Ring = [
    ...edge([west, north], [east, north], stepsX),
    ...edge([east, north], [east, south], stepsY),
    ...edge([east, south], [west, south], stepsX),
    ...edge([west, south], [west, north], stepsY),
  ];
  // Closes the ring by repeating the first point. The copy keeps the two ends from being the same
  // array, so changing one does not silently change the other.
  ring.push([...ring[0]] as [number, number]);
  return ring;
}

/**
 * Expands SPECS into a flat list in which each municipality is directly followed by its
 * communities, row by row.
 */
function build(): Community[] {
  const all: Community[] = [];
  // Community ids are handed out in order and not stored in SPECS: Toronto's 16 cells get 101 to
  // 116, and Markham starts at 117. Inserting or moving a cell renumbers every later one.
  // Municipality ids must stay clear of this range, or COMMUNITY_BY_ID would lose an entry.
  let nextId = 101;
  for (const spec of SPECS) {
    const rowCount = spec.rows.length;
    // Assumes at least one row; an empty rows array would throw here. A longer later row would run
    // past the municipality's east side, and a shorter one would leave a gap.
    const colCount = spec.rows[0].length;
    const county = 'Ontario';
    // The fsa list merges those of the cells without duplicates, so L6C, used by both Cachet and
    // Berczy, appears once for Markham. The outline gets two steps per cell, which lines its
    // vertices up with the corners and midpoints of the cells along it.
    const municipality: Community = {
      Id: spec.id,
      Name: spec.name,
      kind: 'municipality',
      Municipality: spec.name,
      Municipality_district: spec.name,
      Area: spec.area,
      County: county,
      fsa: [...new Set(spec.rows.flat().flatMap((c) => c.fsa))],
      mlsPrefix: spec.prefix,
      bbox: { west: spec.west, east: spec.east, south: spec.south, north: spec.north },
      rings: [rectRing(spec.west, spec.east, spec.south, spec.north, colCount * 2, rowCount * 2)],
      priceLevel: spec.priceLevel,
      condoShare: spec.condoShare,
    };
    all.push(municipality);
    const dLng = (spec.east - spec.west) / colCount;
    const dLat = (spec.north - spec.south) / rowCount;
    // Rows count down from the north side, hence the subtraction for latitude. Toronto's cells are
    // 0.0875 by 0.04 degrees, so Willowdale East (r 0, c 1) spans -79.4625 to -79.375 and 43.76 to
    // 43.8.
    spec.rows.forEach((row, r) => {
      row.forEach((cell, c) => {
        const west = round6(spec.west + c * dLng);
        // The same expression gives the next column's west, so neighbouring cells share an
        // identical border value with no sliver between them.
        const east = round6(spec.west + (c + 1) * dLng);
        const north = round6(spec.north - r * dLat);
        const south = round6(spec.north - (r + 1) * dLat);
        // The price is a product: Kleinburg has 1.05 * 1.4 = 1.47. The fsa array is the very one
        // held in SPECS, not a copy, so callers should not modify it.
        all.push({
          Id: nextId++,
          Name: cell.name,
          kind: 'community',
          Municipality: spec.name,
          Municipality_district: cell.district ?? spec.name,
          Area: spec.area,
          County: county,
          fsa: cell.fsa,
          mlsPrefix: cell.prefix ?? spec.prefix,
          bbox: { west, east, south, north },
          rings: [rectRing(west, east, south, north, 2, 2)],
          parentId: spec.id,
          priceLevel: spec.priceLevel * (cell.price ?? 1),
          condoShare: cell.condo ?? spec.condoShare,
        });
      });
    });
  }
  return all;
}

/**
 * Runs once at module load and must stay below SPECS, which is a const and cannot be read before
 * its declaration has run. The readonly type guards the list, not the objects in it.
 */
export const COMMUNITIES: readonly Community[] = build();

/**
 * Holds both levels, and shares its objects with COMMUNITIES.
 */
export const COMMUNITY_BY_ID = new Map(COMMUNITIES.map((c) => [c.Id, c]));
/**
 * Keys are lower case, so callers must lower-case the name before a lookup. Municipalities and
 * communities share one key space; if two entries had the same name, the later would replace the
 * earlier.
 */
export const COMMUNITY_BY_NAME = new Map(COMMUNITIES.map((c) => [c.Name.toLowerCase(), c]));

/** Ray-casting point-in-polygon test over every ring (a point inside an odd number of rings is inside). */
export function containsPoint(community: Community, lng: number, lat: number): boolean {
  // A point in a community also lies in its municipality, which comes first in COMMUNITIES, so a
  // search for the first match needs to filter on kind to get the community.
  const b = community.bbox;
  if (lng < b.west || lng > b.east || lat < b.south || lat > b.north) return false;
  let inside = false;
  for (const ring of community.rings) {
    // j trails i by one, so each pass tests the edge from the previous vertex. The first pass
    // joins the closing point to its identical start, a zero-length edge that never counts.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      // Counts edges crossed going east. The first test skips horizontal edges, which also
      // prevents division by zero. For (-79.4, 43.77) in Willowdale East, only the east side at
      // -79.375 counts, so the point is inside. Points on a west or south side count as inside,
      // those on an east or north side as outside, so a border between two cells belongs to just
      // one.
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/**
 * Plain names with no link to a municipality, so a street picked from here may not exist in the
 * community it is paired with.
 */
export const STREET_NAMES = [
  'Yonge St',
  'Bayview Ave',
  'Leslie St',
  'Bathurst St',
  'Dufferin St',
  'Keele St',
  'Jane St',
  'Weston Rd',
  'Kennedy Rd',
  'Warden Ave',
  'Victoria Park Ave',
  'Birchmount Rd',
  'Markham Rd',
  'McCowan Rd',
  'Woodbine Ave',
  'Major Mackenzie Dr',
  'Elgin Mills Rd',
  '16th Ave',
  'Highway 7',
  'Steeles Ave',
  'Finch Ave',
  'Sheppard Ave',
  'Eglinton Ave',
  'Lawrence Ave',
  'Bloor St',
  'Queen St',
  'King St',
  'Dundas St',
  'College St',
  'Harbord St',
  'Maple Leaf Dr',
  'Cedarwood Cres',
  'Pinecrest Rd',
  'Willow Ave',
  'Elm Grove Dr',
  'Oak Park Blvd',
  'Birch Hollow Crt',
  'Silver Spruce Way',
  'Lakeshore Blvd',
  'Heritage Rd',
  'Church St',
  'Main St',
  'Mill St',
  'Bridle Path',
  'Glen Rush Blvd',
  'Hillside Dr',
  'Ravine Crt',
  'Summerhill Gdns',
  'Greenbriar Rd',
  'Chartwell Rd',
  'Valleybrook Dr',
  'Orchard View Blvd',
  'Sunnybrook Cres',
  'Applewood Lane',
  'Forest Gate Ave',
];

/**
 * A separate list from STREET_NAMES, though some names, such as Yonge St and Mill St, are in both.
 * Several entries carry a direction suffix, so "Sheppard Ave E" here does not equal "Sheppard Ave"
 * there.
 */
export const CONDO_BUILDING_STREETS = [
  'Harbour St',
  'Bremner Blvd',
  'Yonge St',
  'Sheppard Ave E',
  'Hollywood Ave',
  'Kenaston Gdns',
  'Town Centre Blvd',
  'South Town Centre Blvd',
  'Clegg Rd',
  'Highway 7 E',
  'Bay St',
  'Mill St',
  'Parkhome Ave',
  'Doris Ave',
  'Burnhamthorpe Rd W',
  'Lakeshore Rd E',
  'Interchange Way',
  'Jane St',
  'Apple Mill Rd',
  'Bayview Ave',
];
