/*
 * Makes up school records for the communities in COMMUNITIES and measures distances between points
 * on the globe. One Rng is shared by the whole run, and the nested helpers draw from it in a fixed
 * order while they push records into one list. The same seed therefore gives the same schools, and
 * an added, removed or moved draw changes the records that come after it.
 */
import { COMMUNITIES } from './places';
import { Rng } from './rng';

export interface SchoolRecord {
  Name: string;
  Address: string;
  Program1?: string;
  Program2?: string;
  Grade: string;
  Type1: 'elementary' | 'secondary';
  Type2: 'Public';
  Type3: 'Catholic' | 'non-Catholic';
  Lat: number;
  Lng: number;
  fi?: { Rating: string | number };
}

const SAINTS = [
  'Agnes',
  'Bernadette',
  'Cecilia',
  'Dominic',
  'Elizabeth Seton',
  'Francis Xavier',
  'Gabriel',
  'Joseph',
  'Justin Martyr',
  'Mary',
  'Michael',
  'Monica',
  'Patrick',
  'Paul',
  'Rene Goupil',
  'Thomas Aquinas',
  'Anne',
  'John Paul II',
];
const PROGRAMS = [
  'French Immersion',
  'Gifted',
  'International Baccalaureate',
  'Advanced Placement',
  'Arts',
  'STEM',
  'Extended French',
  'Specialist High Skills Major',
];
const STREETS = [
  'Elm St',
  'Church St',
  'School Rd',
  'Maple Ave',
  'College St',
  'Park Dr',
  'Academy Way',
  'Learning Lane',
];

/** Public schools of every community: elementary and secondary, Catholic and not. */
export function generateSchools(seed = 7702): SchoolRecord[] {
  const rng = new Rng(seed);
  const out: SchoolRecord[] = [];
  for (const c of COMMUNITIES.filter((x) => x.kind === 'community')) {
    // Positions fall inside the community's bounding box, rounded to six decimals.
    const spots = (n: number) =>
      Array.from({ length: n }, () => ({
        lat: Math.round(rng.float(c.bbox.south, c.bbox.north) * 1e6) / 1e6,
        lng: Math.round(rng.float(c.bbox.west, c.bbox.east) * 1e6) / 1e6,
      }));
    // One roll splits the cases: below 0.08 no rating, from there to 0.12 a rating of 0, otherwise
    // 4.0 to 9.8. Half of those are texts, so a 7 can come out as '7.0' or as 7, and readers must
    // accept both.
    const rating = (): SchoolRecord['fi'] => {
      const roll = rng.next();
      if (roll < 0.08) return undefined; // not rated
      if (roll < 0.12) return { Rating: 0 };
      const value = Math.round(rng.float(4, 9.8) * 10) / 10;
      return { Rating: rng.chance(0.5) ? value.toFixed(1) : value };
    };
    const add = (
      name: string,
      type1: SchoolRecord['Type1'],
      type3: SchoolRecord['Type3'],
      at: { lat: number; lng: number },
    ) => {
      const programs = [...PROGRAMS].sort(() => rng.next() - 0.5);
      const school: SchoolRecord = {
        Name: name,
        Address: `${rng.int(10, 990)} ${rng.pick(STREETS)}, ${c.Municipality}`,
        Grade: type1 === 'elementary' ? rng.pick(['JK-8', 'JK-5', 'JK-6', '6-8']) : '9-12',
        Type1: type1,
        Type2: 'Public',
        Type3: type3,
        Lat: at.lat,
        Lng: at.lng,
      };
      if (rng.chance(0.5)) school.Program1 = programs[0];
      // A second program needs a first one, so about 0.5 * 0.4 = 20% of the schools have two.
      if (school.Program1 && rng.chance(0.4)) school.Program2 = programs[1];
      const fi = rating();
      if (fi) school.fi = fi;
      out.push(school);
    };
    // All five positions are drawn up front, so `f` uses up its draws even when no Catholic
    // secondary school is added below.
    const [a, b, d, e, f] = spots(5);
    add(`${c.Name} Public School`, 'elementary', 'non-Catholic', a);
    add(
      `${rng.pick(['Pineview', 'Ashton', 'Brookside', 'Wilclay', 'Hollywood', 'Red Maple', 'Silver Stream'])} Public School`,
      'elementary',
      'non-Catholic',
      b,
    );
    add(`St. ${rng.pick(SAINTS)} Catholic Elementary School`, 'elementary', 'Catholic', d);
    add(
      `${c.Name} ${rng.pick(['Secondary School', 'Collegiate Institute', 'High School'])}`,
      'secondary',
      'non-Catholic',
      e,
    );
    if (rng.chance(0.5)) add(`St. ${rng.pick(SAINTS)} Catholic Secondary School`, 'secondary', 'Catholic', f);
  }
  return out;
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // Haversine formula: one degree of latitude, with equal longitudes, comes to about 111,195 m.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}
