import { translationKey } from '../../../core/language/translation-key';
import { Listing } from '../../../core/listings/listing';
import { ListingKind } from '../listing-kind';
import { dollars, isSet, orDash, text } from '../money';

/** One cell of a key-facts grid: its icon, its label (a translation key) and its value. */
export interface FactCell {
  icon: string;
  label: string;
  value: string;
  /** The value is looked up as a translation key (house types and styles), showing as written without one. */
  translated?: boolean;
  /** The value is followed by the translated unit "Sqft". */
  sqft?: boolean;
}

export interface FactGrid {
  left: FactCell[];
  right: FactCell[];
}

type CellRule = (listing: Listing, locale: string) => Omit<FactCell, 'icon' | 'label'>;

const plain =
  (field: keyof Listing): CellRule =>
  (listing) => ({ value: text(listing[field]) });
const translated =
  (field: keyof Listing): CellRule =>
  (listing) => ({ value: text(listing[field]), translated: true });
const dash =
  (field: keyof Listing): CellRule =>
  (listing) => ({ value: orDash(listing[field]) });
const area: CellRule = (listing) => ({ value: text(listing.Sqft), sqft: true });

/** An amount up to the cent, or the board's own text when it is not a number; "-" when empty or 0. */
function amount(value: unknown, locale: string): string | undefined {
  if (!isSet(value) || Number(value) === 0) return undefined;
  return dollars(value, locale, 2) ?? String(value).trim();
}

const tax: CellRule = (listing, locale) => {
  const money = amount(listing.Taxes, locale);
  if (!money) return { value: '-' };
  return { value: isSet(listing.Yr) ? `${money} / ${listing.Yr}` : money };
};
const maintenance: CellRule = (listing, locale) => ({ value: amount(listing.Maint, locale) ?? '-' });

const cell = (icon: string, label: string, rule: CellRule) => ({ icon, label, rule });

const MLS = cell('calendar-outline', translationKey('MLS#'), plain('Ml_num'));
const TYPE = cell('home-outline', translationKey('Type'), translated('Type_own1_out'));
const STYLE = cell('business-outline', translationKey('Style'), translated('Style'));
const TAXES = cell('logo-usd', translationKey('Taxes'), tax);
const CROSS = cell('map-outline', translationKey('Cross Streets'), plain('Cross_st'));
const ROOMS = cell('grid-outline', translationKey('Rooms'), translated('display_rooms'));
const BEDROOMS = cell('bed-outline', translationKey('Bedrooms'), translated('display_bedrooms'));
const WASHROOMS = cell('bath', translationKey('Washrooms'), plain('Bath_tot'));
const LOT = cell('trail-sign-outline', translationKey('Lot Size'), plain('display_lotsize'));
const GARAGE = cell('car-outline', translationKey('Garage/Park Spcs'), plain('display_garage'));
const LEASE_TERM = cell('logo-usd', translationKey('Lease Term'), dash('Lse_terms'));
const WATER = cell('water-outline', translationKey('Water Incl'), dash('Water_inc'));
const HYDRO = cell('flash-outline', translationKey('Hydro Incl'), dash('Hydro_inc'));
const PARKING = cell('car-outline', translationKey('Parking Incl'), dash('Prkg_inc'));

/** The cells of each kind's grid, left column then right column. */
export const FEATURE_GRIDS: Record<ListingKind, { left: ReturnType<typeof cell>[]; right: ReturnType<typeof cell>[] }> =
  {
    residentialSale: {
      left: [MLS, TYPE, STYLE, TAXES, CROSS],
      right: [ROOMS, BEDROOMS, WASHROOMS, LOT, GARAGE],
    },
    condoSale: {
      left: [MLS, TYPE, STYLE, TAXES, cell('logo-usd', translationKey('Maintenance'), maintenance), CROSS],
      right: [
        ROOMS,
        BEDROOMS,
        WASHROOMS,
        cell('reorder-three-outline', translationKey('Level'), plain('Stories')),
        cell('albums-outline', translationKey('Apx Sqft'), area),
        GARAGE,
      ],
    },
    residentialLease: {
      left: [MLS, TYPE, STYLE, LEASE_TERM, WATER, CROSS],
      right: [ROOMS, BEDROOMS, WASHROOMS, LOT, HYDRO, PARKING],
    },
    condoLease: {
      left: [MLS, TYPE, STYLE, LEASE_TERM, WATER, CROSS],
      right: [ROOMS, BEDROOMS, WASHROOMS, cell('albums-outline', translationKey('Approx Size'), area), HYDRO, PARKING],
    },
  };

/** The key-facts grid of a listing of the kind. */
export function featureGrid(kind: ListingKind, listing: Listing, locale: string): FactGrid {
  const draw = (cells: ReturnType<typeof cell>[]) =>
    cells.map(({ icon, label, rule }) => ({ icon, label, ...rule(listing, locale) }));
  const grid = FEATURE_GRIDS[kind];
  return { left: draw(grid.left), right: draw(grid.right) };
}
