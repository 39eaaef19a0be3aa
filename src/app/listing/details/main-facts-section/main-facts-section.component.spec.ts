/*
 * Renders the main facts section in TestBed for a sample condo and variants of it, then checks the
 * drawn DOM: the facts table for each kind of listing, the fee format, the tour links, the remarks
 * with the disclaimer, and the rooms. A test spreads the sample with the fields it changes, hands
 * it to the render helper and reads rows or elements back. No translations are loaded, so
 * ngx-translate shows the keys themselves, which is why expected texts such as mls_disclaimer1 are
 * keys. The browser service is a mock shared by the tests, and its recorded calls show which
 * addresses were opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Listing } from '../../../core/listings/listing';
import { UtilsService } from '../../../core/utils/utils.service';
import { MainFactsSectionComponent } from './main-facts-section.component';

/**
 * Several values sit on an edge: Park_spcs 0 must read as a dash, Maint 512.5 rounds up to $513,
 * and the Den lacks a width, so its size text holds a dash. Tests copy this object with a spread
 * instead of changing it, so one case cannot alter the next.
 */
const CONDO: Listing = {
  Ml_num: 'C1234567',
  Property_type: 'Condo',
  S_r: 'Sale',
  Yr_built: '6-15',
  Sqft: '900-999',
  Maint: 512.5,
  Park_spcs: 0,
  Pets: 'Restrict',
  display_amenties_details: 'Gym, Pool',
  Tour_url: 'https://tours.example/C1234567',
  Ad_text: 'Bright corner suite.',
  Extras: 'Fridge, stove.',
  Rltr: 'Lakeview Realty Ltd., Brokerage',
  display_room_item_list: [
    {
      name: 'Living',
      level: 'Flat',
      len: 5.1,
      wth: 3.2,
      dc1: 'Hardwood',
      dc2: '',
      dc3: '',
      size: '5.1 x 3.2',
      des: 'Hardwood',
    },
    { name: 'Den', level: 'Flat', len: 3.5, wth: '', dc1: '', dc2: '', dc3: '', size: '3.5 x -', des: '' },
  ],
};

describe('MainFactsSectionComponent', () => {
  const utils = { openInAppBrowser: vi.fn(async () => undefined) };

  beforeEach(() => {
    // The mock outlives each test, so its recorded calls are dropped here; otherwise the exact
    // call lists checked below would include clicks from earlier tests. The async implementation
    // stays in place.
    utils.openInAppBrowser.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: UtilsService, useValue: utils }],
    });
  });

  // The listing must be set before the first detectChanges, because ngOnInit builds the facts
  // table once from whatever listing it finds. TestBed is configured in beforeEach and not here,
  // so one test can render several listings, each in its own fixture.
  function render(listing: Listing) {
    const fixture = TestBed.createComponent(MainFactsSectionComponent);
    fixture.componentInstance.listing = listing;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so the DOM is read when a test asks. Each row becomes a pair
    // of label and value, which can be passed straight to a Map.
    const rows = () =>
      [...element.querySelectorAll('.facts ion-item')].map(
        (item) =>
          [
            item.querySelector('.fact-name')!.textContent!.trim(),
            item.querySelector('.fact-value')!.textContent!.trim(),
          ] as const,
      );
    return { fixture, element, rows, component: fixture.componentInstance };
  }

  // Property_type and S_r together pick one of the four tables. The row count with the first and
  // last label catches a row dropped from a table or a table bound to the wrong kind, without
  // spelling out each row.
  it.each([
    { Property_type: 'Residential', S_r: 'Sale', count: 17, first: 'Apx Age:', last: 'Property Features:' },
    { Property_type: 'Condo', S_r: 'Sale', count: 20, first: 'Apx Age:', last: 'Building Amenties:' },
    { Property_type: 'Residential', S_r: 'Lease', count: 33, first: 'Apx Age:', last: 'Property Features:' },
    { Property_type: 'Condo', S_r: 'Lease', count: 28, first: 'Apx Age:', last: 'Building Amenties:' },
  ])('a $Property_type $S_r listing shows $count rows', ({ Property_type, S_r, count, first, last }) => {
    const rows = render({ ...CONDO, Property_type, S_r }).rows();
    expect(rows).toHaveLength(count);
    expect([rows[0][0], rows.at(-1)![0]]).toEqual([first, last]);
  });

  // The odd spellings are lookup keys, so correcting one here or in the facts tables alone would
  // break its translation. The two lease tables also differ: the residential one says "All
  // Inclusive:", the condo one "All Incl:", and the latter has no maintenance row.
  it('keeps the labels as the translation files spell them', () => {
    const labels = (listing: Listing) =>
      render(listing)
        .rows()
        .map(([label]) => label);
    expect(labels({ ...CONDO, Property_type: 'Residential' })).toContain('Fireplace/Stvove:');
    expect(labels({ ...CONDO, Property_type: 'Residential', S_r: 'Lease' })).toContain('All Inclusive:');
    expect(labels({ ...CONDO, S_r: 'Lease' })).toContain('All Incl:');
    expect(labels({ ...CONDO, S_r: 'Lease' })).not.toContain('Maintenance:');
  });

  // Only the condo sale table sends Maint through handlePrice, so 512.5 becomes "$513". A zero
  // comes back from handlePrice unchanged and turns into the dash only in factValue, as the number
  // 0 of Park_spcs does.
  it('shows a dash for a zero or empty value, and the maintenance fee in whole dollars', () => {
    const rows = new Map(render({ ...CONDO, Locker: '' }).rows());
    expect(rows.get('Parking Spcs:')).toBe('-');
    expect(rows.get('Locker:')).toBe('-');
    expect(rows.get('Maintenance:')).toBe('$513');
    expect(rows.get('Pets Permit:')).toBe('Restrict');
    // A fee the board sent as a zero text is no fee either.
    expect(new Map(render({ ...CONDO, Maint: '0.00' }).rows()).get('Maintenance:')).toBe('-');
  });

  // Numbers and numeric texts are rounded to whole dollars, so 1034.4 gives "$1,034". Zero and
  // empty values come back exactly as given, type included: 0 stays a number and "0.00" keeps its
  // decimals. A text that cannot be formatted falls back to itself.
  it.each([
    [512.5, '$513'],
    ['512.50', '$513'],
    ['1034.4', '$1,034'],
    ['ask agent', 'ask agent'],
    [0, 0],
    ['0', '0'],
    ['0.00', '0.00'],
    ['', ''],
    [undefined, undefined],
  ])('handlePrice(%j) gives %j', (value, expected) => {
    expect(render(CONDO).component.handlePrice(value)).toBe(expected);
  });

  // listingKind gives undefined for "Commercial", so no table is chosen and facts stays undefined;
  // the panel must still be drawn, with no rows.
  it('a listing of another type shows the Facts header over an empty list', () => {
    const { element, rows } = render({ ...CONDO, Property_type: 'Commercial' });
    expect(element.querySelector('ion-accordion[value="facts"] [slot="header"]')!.textContent).toContain('Facts');
    expect(rows()).toEqual([]);
  });

  // The group's value must list the same names, in the same order, as the accordions themselves.
  // Without multiple, the group could not keep more than one panel open.
  it('starts with all four panels open, several at once', () => {
    const { element } = render(CONDO);
    const group = element.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement;
    const panels = [...element.querySelectorAll('ion-accordion')].map((p) => (p as HTMLIonAccordionElement).value);
    expect(panels).toEqual(['facts', 'tour', 'remarks', 'rooms']);
    expect(group.multiple).toBe(true);
    expect(group.value).toEqual(panels);
  });

  it.each([
    ['https://tours.example/C1', true],
    ['http://tours.example/C1', true],
    ['-', false],
    ['', false],
    [undefined, false],
    ['javascript:window.__xss=5', false],
    ['data:text/html,<script>window.__xss=6</script>', false],
    ['tours.example/C1', true],
    ['mailto:agent@example.com', false],
  ])('a tour address %j counts: %s', (Tour_url, available) => {
    const { element } = render({ ...CONDO, Tour_url });
    expect(element.querySelector('.tour .tour-link') !== null).toBe(available);
    // With a tour, the no-tour element is missing altogether, so the optional chain yields
    // undefined rather than an empty text.
    expect(element.querySelector('.tour .no-tour')?.textContent?.trim()).toBe(
      available ? undefined : 'No Virtual Tour Available.',
    );
    // The remarks repeat the tour link on three lines, which vanish together with the link in the
    // tour panel.
    expect(element.querySelectorAll('.remarks .tour-line')).toHaveLength(available ? 3 : 0);
  });

  // One link in the tour panel and three in the remarks make four clicks, so the mock must hold
  // exactly four calls, each with the address as its only argument.
  it('every tour link opens the tour address in the in-app browser', () => {
    const { element } = render(CONDO);
    const links = [element.querySelector('.tour .tour-link'), ...element.querySelectorAll('.remarks .tour-line')];
    links.forEach((link) => (link as HTMLElement).click());
    expect(utils.openInAppBrowser.mock.calls).toEqual(Array(4).fill([CONDO.Tour_url]));
    expect(element.querySelector('.tour-address')!.textContent!.trim()).toBe(CONDO.Tour_url);
  });

  // The opened address and the shown one differ here: tourUrl adds the scheme for opening, while
  // the visible text keeps the raw Tour_url.
  it('a tour address without a scheme opens over http, and shows as the board wrote it', () => {
    const { element } = render({ ...CONDO, Tour_url: 'www.tour.example/123' });
    const links = [element.querySelector('.tour .tour-link'), ...element.querySelectorAll('.remarks .tour-line')];
    links.forEach((link) => (link as HTMLElement).click());
    expect(utils.openInAppBrowser.mock.calls).toEqual(Array(4).fill(['http://www.tour.example/123']));
    expect(element.querySelector('.tour-address')!.textContent!.trim()).toBe('www.tour.example/123');
  });

  it('shows the remarks, the brokerage and the disclaimer of the year it opened in', () => {
    // Only Date is faked, so real timers keep running for the framework. The clock must be set
    // before render, since the component reads the year while it is created and again in ngOnInit.
    vi.useFakeTimers({ now: new Date(2031, 4, 1), toFake: ['Date'] });
    try {
      const { element } = render(CONDO);
      expect(element.querySelector('.ad-text')!.textContent).toBe('Bright corner suite.');
      expect(element.querySelector('.extras')!.textContent).toBe('Fridge, stove.');
      expect(element.querySelector('.listed-by')!.textContent).toBe('Listed by Lakeview Realty Ltd., Brokerage');
      expect(element.querySelector('.disclaimer')!.textContent).toBe(
        'mls_disclaimer1Lakeview Realty Ltd., Brokerage©2031mls_disclaimer2',
      );
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would also live in 2031.
      vi.useRealTimers();
    }
  });

  it('board markup in the remarks, extras, brokerage and rooms shows as text and runs nothing', () => {
    const script = '<script>window.__xss=1</script><img src="x" onerror="window.__xss=2">';
    // The room lacks fields that the room type declares, hence the cast to never where it is used.
    const room = { name: `${script}Living`, level: '<b>Main</b>', size: '-', des: script };
    const { element } = render({
      ...CONDO,
      Ad_text: `Great home. ${script}`,
      Extras: script,
      Rltr: `<b>Evil</b>${script}`,
      display_room_item_list: [room as never],
    });
    expect(element.querySelectorAll('script, img')).toHaveLength(0);
    // The children property counts elements but not text nodes, so zero children means the markup
    // was left as characters instead of being parsed into tags.
    for (const selector of ['.ad-text', '.extras', '.listed-by', '.room-name b', '.room-level', '.room-des']) {
      expect(element.querySelector(selector)!.children).toHaveLength(0);
    }
    expect(element.querySelector('.ad-text')!.textContent).toBe(`Great home. ${script}`);
    expect(element.querySelector('.room-name b')!.textContent).toBe(`${script}Living`);
    expect(element.querySelector('.listed-by')!.textContent).toBe(`Listed by <b>Evil</b>${script}`);
  });

  // The trailing space after "Listed by" is compared untrimmed. The year is matched as any four
  // digits because this test runs on the real clock.
  it('an empty brokerage leaves the label alone and runs the disclaimer into the sign', () => {
    const { element } = render({ ...CONDO, Rltr: '' });
    expect(element.querySelector('.listed-by')!.textContent).toBe('Listed by ');
    expect(element.querySelector('.disclaimer')!.textContent).toMatch(/^mls_disclaimer1©\d{4}mls_disclaimer2$/);
  });

  // Runs of whitespace are collapsed first, so line breaks in the template between name and size
  // do not matter. The Den shows "3.5 x -" just as its size field has it.
  it('lists each room with its size and level, then its descriptions', () => {
    const { element } = render(CONDO);
    const rooms = [...element.querySelectorAll('.rooms ion-item')].map((item) => [
      item.querySelector('.room-name')!.textContent!.replace(/\s+/g, ' ').trim(),
      item.querySelector('.room-level')!.textContent!.trim(),
      item.querySelector('.room-des')!.textContent!.trim(),
    ]);
    expect(rooms).toEqual([
      ['Living (5.1 x 3.2 m2)', 'Flat', 'Hardwood'],
      ['Den (3.5 x - m2)', 'Flat', ''],
    ]);
  });

  // The rooms getter turns anything that is not an array into an empty list, so even a text, which
  // could be looped over by character, gives no rows.
  it.each([[undefined], [[]], ['not a list']])('rooms %j show the header over an empty list', (rooms) => {
    const { element } = render({ ...CONDO, display_room_item_list: rooms as never });
    expect(element.querySelector('ion-accordion[value="rooms"] [slot="header"]')!.textContent).toContain('Rooms');
    expect(element.querySelectorAll('.rooms ion-item')).toHaveLength(0);
  });
});
