import { SCHOOL_RADIUS_M, schoolPoint, servedSchool } from './data/school-cases';
import { distanceMetres, SchoolRecord } from './data/schools';
import { BadRequest } from './search';

/** The most entries a type list may hold: the app asks for two of each, and there are no more to ask for. */
export const MAX_SCHOOL_TYPES = 10;
/** The most schools one group answers. */
const MAX_GROUP_SIZE = 50;

/**
 * Answers `/listing/School/brief/`: one search answer per pair of the first and third type,
 * nearest first, within the search radius. Each list is checked, capped and rid of duplicates,
 * so no request makes more groups than there are kinds of school.
 */
export function schoolSearch(schools: SchoolRecord[], f: Record<string, unknown>) {
  const list = (name: string, fallback: string[]) => {
    const v = f[name];
    if (v === undefined) return fallback;
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
      throw new BadRequest(`${name} must be a list of texts`);
    if (v.length > MAX_SCHOOL_TYPES) throw new BadRequest(`${name} holds at most ${MAX_SCHOOL_TYPES} types`);
    return [...new Set(v as string[])];
  };
  const type1 = list('Type1', ['elementary', 'secondary']);
  const type2 = list('Type2', ['Public']);
  const type3 = list('Type3', ['Catholic', 'non-Catholic']);
  const size = f.size ?? 4;
  if (typeof size !== 'number' || size < 0) throw new BadRequest('size must be a number');
  const p = f.bypoint as { lat?: unknown; lon?: unknown } | undefined;
  if (!p || typeof p !== 'object' || typeof p.lat !== 'number' || typeof p.lon !== 'number')
    throw new BadRequest('bypoint must hold numbers lat and lon');
  const lat = p.lat;
  const lon = p.lon;
  const groups = [];
  for (const t1 of type1) {
    for (const t3 of type3) {
      const found = schools
        .filter((s) => s.Type1 === t1 && s.Type3 === t3 && type2.includes(s.Type2))
        .map((s) => ({ s: servedSchool(s), d: Math.round(distanceMetres(lat, lon, ...schoolPoint(s))) }))
        .filter(({ d }) => d <= SCHOOL_RADIUS_M)
        .sort((a, b) => a.d - b.d)
        .slice(0, Math.min(size, MAX_GROUP_SIZE));
      if (!found.length) continue;
      groups.push({
        took: 1,
        hits: {
          total: found.length,
          hits: found.map(({ s, d }, i) => ({
            _id: `${t1}-${t3}-${i}-${s.Name}`,
            _source: s,
            fields: { geo_distance: [d] },
          })),
        },
      });
    }
  }
  return groups;
}
