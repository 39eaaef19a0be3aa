import { SchoolRecord } from './schools';

/** Schools farther than this from the point are not found, so outlying listings miss a group. */
export const SCHOOL_RADIUS_M = 8000;

/** A school the search finds near `near` although its record carries no usable position. */
export type CaseSchool = SchoolRecord & { near?: { lat: number; lng: number } };

/** Beside 96 Leslie St, Toronto (43.665544, -79.432702), the nearest of their groups there. */
const LESLIE = { lat: 43.665544, lng: -79.432702 };

/**
 * Awkward school records: markup in a name and an address, a rating that is not a number, and
 * schools without a position (no `Lat`/`Lng`, and 0, 0) that the map cannot place.
 */
export function schoolCases(): CaseSchool[] {
  return [
    {
      Name: 'Leslie <b>Grove</b> <img src=x onerror="window.__xss=\'school\'"> & "Park" Public School',
      Address: '12 <i>Leslie</i> St & Dundas, Toronto',
      Program1: 'French Immersion',
      Grade: 'JK-8',
      Type1: 'elementary',
      Type2: 'Public',
      Type3: 'non-Catholic',
      Lat: LESLIE.lat + 0.0012,
      Lng: LESLIE.lng + 0.0008,
      fi: { Rating: 'n/a' },
    },
    {
      Name: 'Leslie Street Annex Collegiate',
      Address: 'Portable classrooms, Toronto',
      Grade: '9-12',
      Type1: 'secondary',
      Type2: 'Public',
      Type3: 'non-Catholic',
      fi: { Rating: 6.4 },
      near: { lat: LESLIE.lat - 0.001, lng: LESLIE.lng },
    } as CaseSchool,
    {
      Name: 'St. Leslie Catholic Elementary School',
      Address: 'Address to be confirmed, Toronto',
      Grade: 'JK-8',
      Type1: 'elementary',
      Type2: 'Public',
      Type3: 'Catholic',
      Lat: 0,
      Lng: 0,
      fi: { Rating: '7.5' },
      near: { lat: LESLIE.lat, lng: LESLIE.lng - 0.0015 },
    },
  ];
}

/** The point the search measures a school from. */
export function schoolPoint(school: CaseSchool): [number, number] {
  return school.near ? [school.near.lat, school.near.lng] : [school.Lat, school.Lng];
}

/** The record as the back end sends it: without the search's own `near` point. */
export function servedSchool(school: CaseSchool): SchoolRecord {
  if (!school.near) return school;
  const copy: CaseSchool = { ...school };
  delete copy.near;
  return copy;
}
