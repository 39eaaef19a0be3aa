/*
 * Checks the distance text and the school section's request, its sorting of the answer into tabs,
 * its announcements and its rows. The schools service is a fake that answers through a Subject, so
 * nothing arrives until a test calls reply; render also collects what both outputs emit. The
 * section tests run on a fake clock, which holds the start-up announcement back until the time is
 * advanced by 0 ms. Tests that leave the clock alone therefore see only the announcements caused
 * by reply and choose.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { Listing } from '../../../core/listings/listing';
import { School } from '../../../core/listings/school';
import { SchoolsService } from '../../../core/listings/schools.service';
import { SchoolSectionComponent } from './school-section.component';
import { SchoolsByType, distanceText } from './schools-by-type';

// The scrollable tabs scroll their selected button into view; the test window has no scrolling.
Element.prototype.scrollTo ??= () => undefined;

/**
 * Type1 and Type3 together decide the tab, and the default name joins them, as in "secondary
 * Catholic". The extra fields are spread last, so they override the defaults.
 */
const school = (Type1: string, Type3: string, fields: Partial<School> = {}): School => ({
  Name: `${Type1} ${Type3}`,
  Address: '1 School Rd',
  Grade: 'JK-8',
  Type1,
  Type3,
  ...fields,
});

/**
 * Collapses the blanks that template layout leaves between elements; a missing element reads as an
 * empty string.
 */
const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('distanceText', () => {
  // The limit is tested before rounding: 9996 m is 9.996 km, still under 10, so it shows as "10.00
  // km", while exactly 10000 m switches to "> 10 km". Zero is a real distance, whereas a missing
  // value or the unreadable "far" gives empty text.
  it.each([
    [850, '0.85 km'],
    [9994, '9.99 km'],
    [9996, '10.00 km'],
    [10000, '> 10 km'],
    [25000, '> 10 km'],
    [0, '0.00 km'],
    [undefined, ''],
    ['far', ''],
  ])('%s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('SchoolSectionComponent', () => {
  // Has to be in place before render, so that the setTimeout started in ngOnInit lands on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function render(listing: Listing) {
    // A Subject keeps nothing for late subscribers, so reply works only after render, once the
    // section has subscribed.
    const answer$ = new Subject<School[][]>();
    const ask = vi.fn(() => answer$);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: SchoolsService, useValue: { getAllTypesSchoolsByPoint: ask } }],
    });
    // Only this key gets a translation. Other keys come out as they are, which is why the tests
    // can compare headings with the plain keys.
    TestBed.inject(TranslateService).setTranslation('en', { 'French Immersion': 'French Immersion (FI)' });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(SchoolSectionComponent);
    const section = fixture.componentInstance;
    const schools: SchoolsByType[] = [];
    const types: string[] = [];
    // Subscribed before the listing is set, so the arrays hold every announcement from the first
    // one on, in order.
    section.schoolsOutput.subscribe((value) => schools.push(value));
    section.schoolTypeOutput.subscribe((value) => types.push(value));
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll('.school')];
    const reply = (lists: School[][]) => {
      answer$.next(lists);
      fixture.detectChanges();
    };
    const choose = (value: string) => {
      // Calls the handler with an object shaped like the tab bar's change event; no tab is
      // clicked.
      section.schoolTypeChanged({ detail: { value } });
      fixture.detectChanges();
    };
    return { fixture, el, section, ask, schools, types, rows, reply, choose };
  }

  it('asks for four schools of each group at the listing, and announces its record and type on the next turn', () => {
    const { ask, schools, types, section } = render({ Lat: 43.7, Lng: -79.4 });
    expect(ask).toHaveBeenCalledWith(43.7, -79.4, 4);
    expect(schools).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(schools).toHaveLength(1);
    // The start-up announcement hands out the section's own record, unlike an answer, which goes
    // out as a copy.
    expect(schools[0]).toBe(section.schools);
    expect(types).toEqual(['elementary']);
  });

  // Zero counts as no position, just like null and undefined, and one unusable coordinate is
  // enough to hold the request back.
  it.each([
    { Lat: 0, Lng: -79.4 },
    { Lat: 43.7, Lng: undefined },
    { Lat: null, Lng: null },
  ])('a listing at %o sends no request, the tabs stay empty, the start-up still announces', (position) => {
    const { ask, schools, types, rows } = render(position as Listing);
    vi.advanceTimersByTime(0);
    expect(ask).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);
    expect(schools).toHaveLength(1);
    expect(types).toEqual(['elementary']);
  });

  it('sorts each list of the answer into its tab, in any order, and announces a fresh copy', () => {
    const { reply, schools, section, choose, rows, el } = render({ Lat: 43.7, Lng: -79.4 });
    vi.advanceTimersByTime(0);
    const catholicSecondary = [school('secondary', 'Catholic'), school('secondary', 'Catholic', { Name: 'St. B' })];
    // The lists come in a different order from the tabs, so only the type of their schools can
    // place them. The empty list is skipped, and the kindergarten list is dropped because no tab
    // has that type.
    reply([catholicSecondary, [], [school('elementary', 'Catholic')], [school('kindergarten', 'Catholic')]]);
    expect(schools).toHaveLength(2);
    expect(schools[1]).not.toBe(section.schools);
    // The lists must be new as well; copying only the outer record would pass the check above and
    // fail here.
    expect(schools[1].secondaryCatholic).not.toBe(section.schools.secondaryCatholic);
    expect(schools[1]).toEqual({
      elementary: [],
      secondary: [],
      elementaryCatholic: [school('elementary', 'Catholic')],
      secondaryCatholic: catholicSecondary,
    });
    // The elementary tab is still selected, and the answer held nothing for it.
    expect(rows()).toEqual([]);
    choose('secondaryCatholic');
    expect(rows().map((row) => textOf(row.querySelector('.school-name')))).toEqual(['secondary Catholic', 'St. B']);
    expect(textOf(el.querySelector('.school-heading'))).toBe('Catholic Secondary Schools');
  });

  it('a failed call still announces a fresh empty record', () => {
    const { reply, schools } = render({ Lat: 43.7, Lng: -79.4 });
    // The empty answer plays the failed call. The clock has not moved, so the one record announced
    // comes from this answer and not from the start-up.
    reply([]);
    expect(schools).toEqual([{ elementary: [], secondary: [], elementaryCatholic: [], secondaryCatholic: [] }]);
  });

  it('switching tabs changes the heading and the list at once and announces the key', () => {
    const { reply, choose, types, rows, el } = render({ Lat: 43.7, Lng: -79.4 });
    reply([
      [school('elementary', 'non-Catholic')],
      [school('secondary', 'non-Catholic'), school('secondary', 'non-Catholic')],
    ]);
    expect(rows()).toHaveLength(1);
    expect(textOf(el.querySelector('.school-heading'))).toBe('Elementary Schools');
    choose('secondary');
    // The start-up "elementary" is still waiting on the fake clock, so only the switch is
    // recorded.
    expect(types).toEqual(['secondary']);
    expect(rows()).toHaveLength(2);
    expect(textOf(el.querySelector('.school-heading'))).toBe('Secondary Schools');
  });

  it('shows a row with name, address, translated programmes, grade, rating and distance; markup stays text', () => {
    const { reply, rows } = render({ Lat: 43.7, Lng: -79.4 });
    reply([
      [
        school('elementary', 'non-Catholic', {
          Name: '<b>Grove</b> & "Park"',
          Program1: 'French Immersion',
          Program2: 'Gifted',
          Rating: '7.5',
          Rating5: 3.75,
          distance: 850,
        }),
        school('elementary', 'non-Catholic', { Name: 'Plain' }),
      ],
    ]);
    const [rich, plain] = rows();
    expect(textOf(rich.querySelector('.school-name'))).toBe('<b>Grove</b> & "Park"');
    // Had the name been inserted as HTML, a b element would exist here.
    expect(rich.querySelector('.school-name b')).toBeNull();
    expect([...rich.querySelectorAll('.program')].map((chip) => textOf(chip))).toEqual([
      'French Immersion (FI)',
      'Gifted',
    ]);
    // The line break goes with the programmes: the plain school below has neither.
    expect(rich.querySelector('.school-labels br')).not.toBeNull();
    expect(textOf(rich.querySelector('.grade'))).toBe('Grade: JK-8');
    expect(textOf(rich.querySelector('.rating'))).toBe('Rating: 7.5');
    expect(textOf(rich.querySelector('.school-distance'))).toBe('0.85 km');
    expect(plain.querySelectorAll('.program')).toHaveLength(0);
    expect(plain.querySelector('.school-labels br')).toBeNull();
    expect(textOf(plain.querySelector('.rating'))).toBe('Rating: -');
    expect(textOf(plain.querySelector('.school-distance'))).toBe('');
  });

  // Whole points give full stars, the remaining .5 of 3.5 a half star, and outlines fill up to
  // five. A rating of 0 is treated like a missing one and shows no stars at all, not five
  // outlines.
  it.each([
    { rating5: undefined, icons: [] },
    { rating5: 0, icons: [] },
    { rating5: 3.5, icons: ['star', 'star', 'star', 'star-half', 'star-outline'] },
    { rating5: 5, icons: ['star', 'star', 'star', 'star', 'star'] },
  ])('a school rated $rating5 out of 5 shows the stars $icons', ({ rating5, icons }) => {
    const { reply, rows } = render({ Lat: 43.7, Lng: -79.4 });
    reply([[school('elementary', 'non-Catholic', { Rating5: rating5 })]]);
    // The icon's name is read as a property of the element, not as an attribute, hence the cast.
    const shown = [...rows()[0].querySelectorAll('app-rating ion-icon')].map(
      (icon) => (icon as HTMLElement & { name?: string }).name,
    );
    expect(shown).toEqual(icons);
  });
});
