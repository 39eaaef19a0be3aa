import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';

/** One choice of a filter control: the value stored in the options and its label key. */
export interface FilterOption {
  value: string;
  label: string;
}

/** Options whose label is the value itself. */
export function plainOptions(values: readonly string[]): FilterOption[] {
  return values.map((value) => ({ value, label: value }));
}

export type ChoiceMember = 'status' | 'listingType' | 'beds' | 'baths' | 'parkings' | 'sortby' | 'filter_date';
export type ListMember = 'type' | 'style' | 'basement_out';

/**
 * Writes one single-choice member and restarts the search at its first page, but only when the
 * value differs from the record's. Returns whether anything was written.
 */
export function writeChoice(filterService: FilterService, member: ChoiceMember, value: string): boolean {
  const options: SearchOptions = filterService.getSearchOptions();
  if (options[member] === value) return false;
  filterService.updateSearchOptions({ [member]: value, from: 0 });
  return true;
}

/**
 * Writes one list member from the ticked values, kept in the control's own order. Lists that
 * differ only in order, or a missing member, count as different. Returns whether anything was written.
 */
export function writeTicked(
  filterService: FilterService,
  member: ListMember,
  choices: readonly FilterOption[],
  ticked: ReadonlySet<string>,
): boolean {
  const list = choices.filter((choice) => ticked.has(choice.value)).map((choice) => choice.value);
  const options: SearchOptions = filterService.getSearchOptions();
  if (JSON.stringify(list) === JSON.stringify(options[member])) return false;
  filterService.updateSearchOptions({ [member]: list, from: 0 });
  return true;
}

/** The values of a list member that are ticked when a control opens. */
export function tickedFrom(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.filter((value): value is string => typeof value === 'string') : []);
}
