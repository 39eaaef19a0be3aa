import { ListingRecord, slugify } from './listings';

/** Board numbers of the listings that show the details page's less common cases. */
export const DETAIL_CASES = {
  /** Property type "Commercial": no key facts grid, an empty facts table. */
  otherType: 'C9990011',
  /** One photo only. */
  onePhoto: 'C9990012',
  /** A condo for sale without `Maint` and without `Sqft`. */
  condoNoMaintNoSqft: 'C9990013',
  /** No rooms at all, and an empty `Rltr`. */
  noRoomsNoRealtor: 'C9990014',
  /** Markup and script in `Rltr` and in room names. */
  hostileRealtorAndRooms: 'C9990015',
  /** A condo for sale with `Taxes` and `Maint` as text with cents, and twelve photos. */
  moneyAsText: 'C9990016',
} as const;

/** Drops every room field of a record. */
function dropRooms(record: ListingRecord): void {
  for (const field of Object.keys(record)) if (/^(Rm\d+_|Level\d+$)/.test(field)) delete record[field];
}

/**
 * Gives a few open listings at fixed places the details page's less common cases, under fixed
 * board numbers so tests can find them. Listings that already carry a fixed number are left as
 * they are.
 */
export function detailCases(base: ListingRecord[]): void {
  const free = (r: ListingRecord) => r.Status === 'A' && !r.Ml_num.startsWith('C999') && !r.Sp_dol;
  const take = (ml: string, match: (r: ListingRecord) => boolean, at: number, changes: Record<string, unknown>) => {
    const candidates = base.filter((r) => free(r) && match(r));
    const record = candidates[at % candidates.length];
    Object.assign(record, changes);
    record.Ml_num = ml;
    const apt = typeof record.Apt_num === 'string' ? record.Apt_num : '';
    record.SEO_url = `${slugify(`${record.Addr} ${apt} ${record.Municipality ?? ''}`)}-${ml.toLowerCase()}`;
    return record;
  };
  const house = (r: ListingRecord) => r.Property_type === 'Residential' && r.S_r === 'Sale';
  const condo = (r: ListingRecord) => r.Property_type === 'Condo' && r.S_r === 'Sale';

  take(DETAIL_CASES.otherType, house, 11, { Property_type: 'Commercial', Type_own1_out: 'Commercial/Retail' });
  take(DETAIL_CASES.onePhoto, house, 23, { Photo_count: 1 });
  const plain = take(DETAIL_CASES.condoNoMaintNoSqft, condo, 7, {});
  delete plain.Maint;
  delete plain.Sqft;
  const bare = take(DETAIL_CASES.noRoomsNoRealtor, house, 31, { Rltr: '' });
  dropRooms(bare);
  const hostile = take(DETAIL_CASES.hostileRealtorAndRooms, house, 41, {
    Rltr: '<img src="x" onerror="window.__xss=7">Evil <b>Realty</b> & Co.',
  });
  dropRooms(hostile);
  Object.assign(hostile, {
    Rm1_out: '<script>window.__xss=8</script>Living',
    Level1: '<b>Main</b>',
    Rm1_len: 5.1,
    Rm1_wth: 3.2,
    Rm1_dc1_out: '<img src=x onerror="window.__xss=9">Hardwood',
    Rm2_out: '{{ constructor }}',
    Level2: '2nd',
    Rm2_len: 3.5,
  });
  take(DETAIL_CASES.moneyAsText, condo, 13, { Taxes: '3456.78', Yr: 2025, Maint: '512.50', Photo_count: 12 });
}
