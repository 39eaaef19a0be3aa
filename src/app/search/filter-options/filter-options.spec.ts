/*
 * Checks the filter controls against the real FilterService. A test puts a record in place,
 * creates a control, then calls its handler or fires the element's event, and looks at what
 * reached updateSearchOptions. The order matters, since controls take their state from the record
 * when they are created. The table-driven parts cover what the controls share; status, bedrooms
 * and the check-box lists have tests of their own.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { BasementOutComponent } from './basement-out/basement-out.component';
import { BathsComponent } from './baths/baths.component';
import { BedsComponent } from './beds/beds.component';
import { FilterDateComponent } from './filter-date/filter-date.component';
import { ListingTypeComponent } from './listing-type/listing-type.component';
import { ParkingsComponent } from './parkings/parkings.component';
import { SortbyComponent } from './sortby/sortby.component';
import { StatusComponent } from './status/status.component';
import { StyleComponent } from './style/style.component';
import { TypeComponent } from './type/type.component';

// jsdom has no scrolling; the segment scrolls its chosen button into view.
Element.prototype.scrollTo ??= () => undefined;

describe('filter option controls', () => {
  let filterService: FilterService;
  // Set by open(), so it is only meaningful in tests that create their control that way.
  let update: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The same instance the controls inject, so the tests can set the record and read it back.
    filterService = TestBed.inject(FilterService);
  });

  /** Puts the record in place, then creates the control, as a host does when it opens. */
  function open<T>(component: Type<T>, record: Partial<SearchOptions> = {}): T {
    // Written first, because the control copies its selection from the record at creation.
    filterService.updateSearchOptions(record);
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    // Placed last so that setting up the record and creating the control are not counted. The spy
    // calls through, so the record really changes and later choices are compared with the new
    // value.
    update = vi.spyOn(filterService, 'updateSearchOptions');
    return fixture.componentInstance;
  }

  describe('each kind of control draws its options and writes what the element reports', () => {
    // One control stands for each template. The detail is what the Ionic element would report: a
    // value for the segment and the radio group, a checked flag for a box.
    const cases = [
      {
        kind: 'segment',
        component: BathsComponent,
        element: 'ion-segment',
        labels: ['any', '1+', '2+', '3+', '4+', '5+'],
        detail: { value: '2+' },
        written: { baths: '2+', from: 0 },
      },
      {
        kind: 'radio list',
        component: SortbyComponent,
        element: 'ion-radio-group',
        labels: ['Latest', 'Price high to low', 'Price low to high'],
        detail: { value: 'price asc' },
        written: { sortby: 'price asc', from: 0 },
      },
      {
        kind: 'check-box list',
        component: StyleComponent,
        element: 'ion-checkbox:nth-of-type(1)',
        labels: ['Apartment', 'Loft', 'Bachelor/Studio', 'Bungalow', 'Stacked Townhse', 'Other'],
        detail: { checked: true },
        written: { style: ['Apartment'], from: 0 },
      },
    ];

    it.each(cases)('$kind', async ({ component, element, labels, detail, written }) => {
      // Built without open(), because this test needs the fixture and its DOM rather than the
      // instance.
      const fixture = TestBed.createComponent(component as Type<unknown>);
      fixture.detectChanges();
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      // One query serves the three templates. It returns matches in document order, so the
      // comparison checks the order of the options as well as their texts.
      expect([...host.querySelectorAll('ion-label, .wrap')].map((label) => label.textContent!.trim())).toEqual(labels);

      const update = vi.spyOn(filterService, 'updateSearchOptions');
      // The event goes to the element itself, so the template's binding is tested together with
      // the handler. For the check-box list the first box is hit, which is "Apartment".
      host.querySelector(element)!.dispatchEvent(new CustomEvent('ionChange', { detail }));
      expect(update).toHaveBeenCalledExactlyOnceWith(written);
    });
  });

  describe('single choice writes only a different value, with from 0', () => {
    type Case = {
      name: string;
      component: Type<unknown>;
      handler: string;
      member: keyof SearchOptions;
      current: string;
      next: string;
    };
    const cases: Case[] = [
      {
        name: 'status',
        component: StatusComponent,
        handler: 'statusSelected',
        member: 'status',
        current: 'Sale',
        next: 'Sold',
      },
      {
        name: 'listing type',
        component: ListingTypeComponent,
        handler: 'listingTypeSelected',
        member: 'listingType',
        current: 'all',
        next: 'Condo',
      },
      {
        name: 'baths',
        component: BathsComponent,
        handler: 'bathsSelected',
        member: 'baths',
        current: 'any',
        next: '2+',
      },
      {
        name: 'parkings',
        component: ParkingsComponent,
        handler: 'parkingsSelected',
        member: 'parkings',
        current: '1+',
        next: 'any',
      },
      {
        name: 'sort order',
        component: SortbyComponent,
        handler: 'sortbySelected',
        member: 'sortby',
        current: 'date desc',
        next: 'price asc',
      },
      {
        name: 'date range',
        component: FilterDateComponent,
        handler: 'filterDateSelected',
        member: 'filter_date',
        current: 'all',
        next: '365plus',
      },
    ];

    it.each(cases)('$name', ({ component, handler, member, current, next }) => {
      // Starting from 100 makes the reset visible: with a record already at 0, the last check
      // would prove nothing. The handlers are reached by name, hence the cast.
      const control = open(component, { [member]: current, from: 100 }) as Record<string, (value: string) => void>;

      // Choosing the current value must not write, since a write would also throw the search back
      // to its first page.
      control[handler](current);
      expect(update).not.toHaveBeenCalled();

      control[handler](next);
      expect(update).toHaveBeenCalledExactlyOnceWith({ [member]: next, from: 0 });
      // Reads the record itself, so the test covers the stored result and not just the call.
      expect(filterService.getSearchOptions()[member]).toBe(next);
      expect(filterService.getSearchOptions().from).toBe(0);
    });
  });

  it('status shows the record, emits it at creation and emits a new choice before writing it', () => {
    filterService.updateSearchOptions({ status: 'Sold' });
    const fixture = TestBed.createComponent(StatusComponent);
    // Each entry pairs the emitted status with the one stored at that moment, which reveals
    // whether the emit came before the write.
    const emitted: { status: string; written: string | undefined }[] = [];
    // An emitter does not replay, so the listener must be in place before detectChanges brings the
    // first emission.
    fixture.componentInstance.statusEmitter.subscribe((status) =>
      emitted.push({ status, written: filterService.getSearchOptions().status }),
    );
    fixture.detectChanges();
    expect(fixture.componentInstance.selected).toBe('Sold');

    fixture.componentInstance.statusSelected('Sold');
    fixture.componentInstance.statusSelected('Lease');
    // Two entries for two choices and the opening value: choosing "Sold" again emits nothing, and
    // "Lease" is emitted while the record still says "Sold".
    expect(emitted).toEqual([
      { status: 'Sold', written: 'Sold' },
      { status: 'Lease', written: 'Sold' },
    ]);
    expect(filterService.getSearchOptions().status).toBe('Lease');
  });

  it('a value the control does not offer selects nothing, and the control does not follow later changes', () => {
    // "distance" stays in selected but matches no option, so no radio button corresponds to it.
    const control = open(SortbyComponent, { sortby: 'distance' });
    expect(control.sortbyOptions.some((option) => option.value === control.selected)).toBe(false);

    // The selection is a copy made at creation. A host that changes the record elsewhere has to
    // create the control again to show it.
    filterService.updateSearchOptions({ sortby: 'price desc' });
    expect(control.selected).toBe('distance');
  });

  describe('bedrooms', () => {
    it.each([
      { beds: 'any', shown: 'any', isExact: false },
      { beds: '3+', shown: '3+', isExact: false },
      { beds: '2', shown: '2', isExact: true },
      { beds: '0', shown: 'studio', isExact: true },
    ])('opens on beds $beds showing $shown with exact match $isExact', ({ beds, shown, isExact }) => {
      const control = open(BedsComponent, { beds });
      expect(control.selected).toBe(shown);
      expect(control.isExact).toBe(isExact);
      // toBe asks for the very same array, so a control that built an equal copy would fail here.
      expect(control.bedsOptions).toBe(isExact ? control.bedsExactOptions : control.bedsPlusOptions);
    });

    // The first studio choice equals the stored "0" and is skipped. Only after "1" has been
    // written does the studio differ again, which gives the two calls in that order.
    it('writes a studio as "0", and nothing when the stored value is chosen again', () => {
      const control = open(BedsComponent, { beds: '0' });
      control.bedsSelected('studio');
      expect(update).not.toHaveBeenCalled();
      control.bedsSelected('1');
      control.bedsSelected('studio');
      expect(update.mock.calls).toEqual([[{ beds: '1', from: 0 }], [{ beds: '0', from: 0 }]]);
    });

    // The choice moves by position: "any" and the studio share index 0, "3+" and "3" index 3, "5"
    // and "5+" index 5. The studio reaches the record as "0".
    it.each([
      { beds: 'any', exact: true, written: '0' },
      { beds: '3+', exact: true, written: '3' },
      { beds: '0', exact: false, written: 'any' },
      { beds: '5', exact: false, written: '5+' },
    ])('switching exact match $exact at $beds writes $written', ({ beds, exact, written }) => {
      const control = open(BedsComponent, { beds });
      control.isExactChanged(exact);
      expect(update).toHaveBeenCalledExactlyOnceWith({ beds: written, from: 0 });
      expect(control.bedsOptions).toBe(exact ? control.bedsExactOptions : control.bedsPlusOptions);
    });

    // "7" has no position to carry over, so the toggle changes the list on offer but leaves the
    // record alone.
    it('switching exact match on a value in neither list selects and writes nothing', () => {
      const control = open(BedsComponent, { beds: '7' });
      expect(control.isExact).toBe(true);
      control.isExactChanged(false);
      expect(control.selected).toBeUndefined();
      expect(control.bedsOptions).toBe(control.bedsPlusOptions);
      expect(update).not.toHaveBeenCalled();
    });
  });

  describe('check-box lists', () => {
    it('ticks the record values and writes the ticked ones in the control order', () => {
      const control = open(TypeComponent, { type: ['Link', 'Detached', 'Duplex'] });
      // "Duplex" is not offered by this control. Filtering by the options makes the check
      // independent of whether the set keeps it; the rest stands in record order.
      expect([...control.ticked].filter((value) => control.typeOptions.some((o) => o.value === value))).toEqual([
        'Link',
        'Detached',
      ]);

      // The written list follows the control, not the record: Link, Detached and Other come out as
      // Detached, Link, Other, and "Duplex" drops out because it is not among the choices.
      control.typeSelected('Other', true);
      expect(update).toHaveBeenCalledExactlyOnceWith({ type: ['Detached', 'Link', 'Other'], from: 0 });
    });

    it('writes the same values in another order, and writes nothing for an identical list', () => {
      const control = open(StyleComponent, { style: ['Loft', 'Apartment'] });
      // "Loft" is already ticked, so the set does not change, but the list in control order
      // differs from the stored one and is written. After that the record matches, and the next
      // tick writes nothing.
      control.styleSelected('Loft', true);
      expect(update).toHaveBeenCalledExactlyOnceWith({ style: ['Apartment', 'Loft'], from: 0 });
      control.styleSelected('Apartment', true);
      expect(update).toHaveBeenCalledOnce();
    });

    it('clearing the last box writes an empty list; a record without the list starts clear', () => {
      // No record is given, so the list member is absent and the control has nothing to tick.
      const control = open(BasementOutComponent);
      expect(control.ticked.size).toBe(0);
      control.basementSelected('W/O', true);
      control.basementSelected('W/O', false);
      // Clearing the last box still counts as a change: the empty list differs from the one
      // holding W/O and is written as such, not removed.
      expect(update.mock.calls).toEqual([[{ basement_out: ['W/O'], from: 0 }], [{ basement_out: [], from: 0 }]]);
    });
  });
});
