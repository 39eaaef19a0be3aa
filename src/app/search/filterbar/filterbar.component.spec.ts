/*
 * Tests the chip row from the search record to the text on each chip, and from a tap to the
 * pop-over. The filter services are real and only the pop-over controller is faked, so no overlay
 * opens. Most tests set the record first, draw the bar through `drawnBar` and compare the chip
 * texts in order. Chips are picked by position, so a change in their order touches many tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import zhHans from '../../../assets/i18n/zh-hans.json';
import zhHant from '../../../assets/i18n/zh-hant.json';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { laterStepsDone } from '../../core/utils/later-steps';
import { PopoverComponent } from '../popover/popover.component';
import { FilterbarComponent } from './filterbar.component';

/**
 * Texts with no entry here, such as "For Sale", appear as their key. The entries differ from their
 * keys in places, for example in capitals, which shows that a text went through the translation.
 */
const EN = {
  any: 'Any',
  studio: 'Studio',
  'or less': 'or Less',
  'or more': 'or More',
  to: 'to',
  K: 'K',
  M: 'M',
  'Price high to low': 'Price High to Low',
};

describe('FilterbarComponent', () => {
  let filterService: FilterService;
  let popover: { present: ReturnType<typeof vi.fn>; onWillDismiss: ReturnType<typeof vi.fn> };
  // Set when the component calls onWillDismiss; calling it then plays the part of the pop-over
  // closing.
  let dismiss: () => void;
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    popover = {
      present: vi.fn(async () => undefined),
      onWillDismiss: vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve))),
    };
    // Hands out the `popover` built for the current test, in a promise as the real controller
    // does.
    create = vi.fn(async () => popover);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: PopoverController, useValue: { create } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    filterService = TestBed.inject(FilterService);
  });

  const textsOf = (fixture: ComponentFixture<FilterbarComponent>): string[] =>
    [...fixture.nativeElement.querySelectorAll('ion-chip')].map((chip: HTMLElement) => chip.textContent!.trim());

  /** A bar drawn in full: the chips further along come a task after the first ones. */
  async function drawnBar(): Promise<ComponentFixture<FilterbarComponent>> {
    const fixture = TestBed.createComponent(FilterbarComponent);
    fixture.detectChanges();
    await laterStepsDone();
    // Brings the chips added by the later step up to date before their texts are read.
    fixture.detectChanges();
    return fixture;
  }

  // By default the given members are laid over the starting options; with `replace` the record
  // holds nothing but the given members.
  async function chipTexts(record: Partial<SearchOptions> = {}, replace = false): Promise<string[]> {
    if (replace) filterService.createSearchOptions(record as SearchOptions);
    else filterService.updateSearchOptions(record);
    return textsOf(await drawnBar());
  }

  it('draws the first four chips with the bar and the others a task later, in order', async () => {
    const fixture = TestBed.createComponent(FilterbarComponent);
    fixture.detectChanges();
    // Read before the later step has run, so exactly the first four chips may be there.
    expect(textsOf(fixture)).toEqual(['For Sale', 'House, Condo', 'Price: Any', 'Beds: Any']);
    await laterStepsDone();
    // Starts at the fourth chip to show that the later chips follow it and do not land in front of
    // it.
    expect(textsOf(fixture).slice(3, 6)).toEqual(['Beds: Any', 'Baths: Any', 'Parkings: Any']);
  });

  it('shows one chip per filter, in order, for the starting options', async () => {
    expect(await chipTexts()).toEqual([
      'For Sale',
      'House, Condo',
      'Price: Any',
      'Beds: Any',
      'Baths: Any',
      'Parkings: Any',
      'Sort By: Latest',
      'Updated Date: All',
      'Types: Any',
      'Styles: Any',
      'Basement: Any',
    ]);
  });

  it('writes each record value through the translations', async () => {
    // Covers the special cases together: beds "0" reads Studio, 300,000 reads $300K, three types
    // read as the first "and 2 More", a single style stands alone and an empty list reads Any.
    const texts = await chipTexts({
      status: 'Lease',
      listingType: 'Condo',
      min_price: 300_000,
      max_price: 500_000,
      beds: '0',
      baths: '2+',
      sortby: 'price desc',
      filter_date: '365plus',
      type: ['Detached', 'Link', 'Other'],
      style: ['Loft'],
      basement_out: [],
    });
    expect(texts).toEqual([
      'For Rent',
      'Condo',
      'Price: $300K to $500K',
      'Beds: Studio',
      'Baths: 2+',
      'Parkings: Any',
      'Sort By: Price High to Low',
      'Updated Date: Over 1 Year',
      'Types: Detached and 2 More',
      'Styles: Loft',
      'Basement: Any',
    ]);
  });

  it.each([
    ['zh-hans', zhHans, '独立房屋、公寓'],
    ['zh-hant', zhHant, '獨立房屋、公寓'],
  ])('in %s lists houses and condos with the Chinese list mark', async (lang, table, text) => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, table);
    translate.use(lang);
    // The second chip is the listing type. The language is switched before the bar is drawn,
    // replacing the English chosen in the set-up.
    expect((await chipTexts())[1]).toBe(text);
  });

  it('reads "Any" for missing members of a replaced record', async () => {
    // Only two members exist in this record, so the chips for price, beds, baths and parkings have
    // to fall back.
    const texts = await chipTexts({ status: 'Leased', listingType: 'Residential' }, true);
    expect(texts.slice(0, 6)).toEqual(['Leased', 'House', 'Price: Any', 'Beds: Any', 'Baths: Any', 'Parkings: Any']);
  });

  it('follows later changes of the options, on the first chips and on those drawn later', async () => {
    const fixture = await drawnBar();
    // Touches chips on both sides of the split: status and price are drawn at once, baths in the
    // later step.
    filterService.updateSearchOptions({ status: 'Sold', min_price: 0, max_price: 1_500_000, baths: '2+' });
    fixture.detectChanges();
    const chips = fixture.nativeElement.querySelectorAll('ion-chip');
    expect(chips[0].textContent.trim()).toBe('Sold');
    // With a minimum of 0 only the upper bound is named, and 1,500,000 is written in millions with
    // two decimals.
    expect(chips[2].textContent.trim()).toBe('Price: $1.50M or Less');
    expect(chips[4].textContent.trim()).toBe('Baths: 2+');
  });

  it('opens the filter editor next to the tapped chip and marks the chip while it is open', async () => {
    const fixture = TestBed.createComponent(FilterbarComponent);
    fixture.detectChanges();
    // The beds chip is among the first four, so this test need not wait for the later step.
    const chip: HTMLElement = fixture.nativeElement.querySelectorAll('ion-chip')[3];
    const label = chip.querySelector('ion-label') as HTMLElement;

    // The click lands on the label and bubbles up to the chip, as a real tap does; the mark must
    // still go on the chip.
    label.click();
    // The component loads the editor with a dynamic import first, so the pop-over is presented
    // some time after the click.
    await vi.waitFor(() => expect(popover.present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        component: PopoverComponent,
        translucent: false,
        animated: false,
        cssClass: 'filter-popover',
        componentProps: { option: 'beds' },
      }),
    );
    expect(create.mock.calls[0][0].event).toBeInstanceOf(Event);
    expect(chip.classList).toContain('selected');

    dismiss();
    // The mark is removed in a promise callback, not at the moment of dismissal, hence the wait.
    await vi.waitFor(() => expect(chip.classList).not.toContain('selected'));
  });
});
