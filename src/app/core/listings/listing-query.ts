/** Board spellings that each chosen value of a filter list stands for, appended to the query. */
type Widenings = readonly (readonly [chosen: string, appended: readonly string[]])[];

export const TYPE_WIDENINGS: Widenings = [
  ['Att/Row/Twnhouse', ['Att/Row/Street', 'Condo Townhouse']],
  ['Multiplex', ['Duplex', 'Triplex', 'Fourplex']],
  [
    'Other',
    [
      'Det w/Com Elements',
      'Business',
      'Farm',
      'Rural Resid',
      'Vacant Land',
      'Mobile/Trailer',
      'Store w/Apt/Offc',
      'Room',
      'Lower Level',
      'Upper Level',
      'Shared Room',
      'Apartment',
      'Land',
      'Condo Apt',
      'Comm Element Condo',
      'Parking Space',
      'Co-Op Apt',
      '',
      'Co-Ownership Apt',
      'Locker',
      'Det Condo',
      'Leasehold Condo',
      'Semi-Det Condo',
      'Phased Condo',
      'Condo Apartment',
      'Time Share',
      'Vacant Land Condo',
    ],
  ],
];

export const STYLE_WIDENINGS: Widenings = [
  ['Loft', ['Industrial Loft', 'Warehouse Loft', 'Bungaloft']],
  ['Bungalow', ['Bungalow-Raised', 'Bungaloft']],
  [
    'Other',
    [
      '1 1/2 Storey',
      '2 1/2 Storey',
      '2-Storey',
      '3-Storey',
      'Backsplit 3',
      'Backsplit 4',
      'Backsplit 5',
      'Other',
      'Sidesplit 3',
      'Sidesplit 4',
      'Sidesplit 5',
      'Multi-Level',
      '',
      'Sidesplt-All',
      '2 Storey',
      'Backsplt-All',
      '2-1/2 Storey',
    ],
  ],
];

const WALK_OUT = ['Fin W/O', 'Fin W/ W/O', 'Fin With W/O'];

export const BASEMENT_WIDENINGS: Widenings = [
  ['Sep Entrance', ['Full Sep Ent', 'Full/Sep Ent', 'Sep.Ent.']],
  ['Finished', WALK_OUT],
  ['W/O', WALK_OUT],
];

/**
 * Widens a chosen list in place: for each table row in order, when the list (as widened so far)
 * holds the chosen value, the row's spellings are appended as they stand, duplicates included.
 */
export function widen(list: string[], widenings: Widenings): void {
  for (const [chosen, appended] of widenings) {
    if (list.includes(chosen)) list.push(...appended);
  }
}

/** A count choice in the back end's words: the first "+" becomes "plus" ("3+" is sent as 3plus). */
export function countInWords(value: unknown): unknown {
  return typeof value === 'string' ? value.replace('+', 'plus') : value;
}
