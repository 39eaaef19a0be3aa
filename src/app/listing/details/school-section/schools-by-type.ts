import { School } from '../../../core/listings/school';

/** The four school types, in tab order. */
export type SchoolTypeKey = 'elementary' | 'secondary' | 'elementaryCatholic' | 'secondaryCatholic';

/** The schools of each type near a listing. */
export type SchoolsByType = Record<SchoolTypeKey, School[]>;

export interface SchoolTypeRow {
  key: SchoolTypeKey;
  /** Shown as written in every language. */
  tabLabel: string;
  headingKey: string;
  type1: string;
  type3: string;
}

export const SCHOOL_TYPES: readonly SchoolTypeRow[] = [
  { key: 'elementary', tabLabel: 'E.S.', headingKey: 'Elementary Schools', type1: 'elementary', type3: 'non-Catholic' },
  { key: 'secondary', tabLabel: 'S.S.', headingKey: 'Secondary Schools', type1: 'secondary', type3: 'non-Catholic' },
  {
    key: 'elementaryCatholic',
    tabLabel: 'C.E.S.',
    headingKey: 'Catholic Elementary Schools',
    type1: 'elementary',
    type3: 'Catholic',
  },
  {
    key: 'secondaryCatholic',
    tabLabel: 'C.S.S.',
    headingKey: 'Catholic Secondary Schools',
    type1: 'secondary',
    type3: 'Catholic',
  },
];

export function emptySchoolsByType(): SchoolsByType {
  return { elementary: [], secondary: [], elementaryCatholic: [], secondaryCatholic: [] };
}

/** A new record with new lists, so a receiver sees a new value. */
export function copySchoolsByType(schools: SchoolsByType): SchoolsByType {
  return {
    elementary: [...schools.elementary],
    secondary: [...schools.secondary],
    elementaryCatholic: [...schools.elementaryCatholic],
    secondaryCatholic: [...schools.secondaryCatholic],
  };
}

/** True for a school type key. */
export function isSchoolTypeKey(value: unknown): value is SchoolTypeKey {
  return SCHOOL_TYPES.some((row) => row.key === value);
}

/** The distance cell: "> 10 km" from 10 km on, otherwise kilometres with two decimals; empty without one. */
export function distanceText(metres: unknown): string {
  if (metres === undefined || metres === null || metres === '') return '';
  const km = Number(metres) / 1000;
  if (!Number.isFinite(km)) return '';
  return km >= 10 ? '> 10 km' : `${km.toFixed(2)} km`;
}

/** A position that is there and not zero. */
export function hasPosition(lat: unknown, lng: unknown): boolean {
  const isCoordinate = (value: unknown) =>
    value !== null && value !== '' && value !== undefined && Number.isFinite(Number(value)) && Number(value) !== 0;
  return isCoordinate(lat) && isCoordinate(lng);
}
