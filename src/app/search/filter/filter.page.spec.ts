/*
 * Tests the filter page as a whole, with its real controls and the real filter service, while
 * analytics is replaced by mocks. Each test draws the page through `open`, then looks at the
 * rendered panels or at what reached the search record. Timers are faked, so writes that wait on a
 * timer happen only when a test runs the timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import zhHans from '../../../assets/i18n/zh-hans.json';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { FilterService } from '../../core/search/filter.service';
import { StatusComponent } from '../filter-options/status/status.component';
import { FilterPage } from './filter.page';

// jsdom has no scrolling; the segment scrolls its chosen button into view.
Element.prototype.scrollTo ??= () => undefined;

describe('FilterPage', () => {
  let filterService: FilterService;
  // Shared by all tests of the suite, so the recorded calls have to be cleared before each one.
  const analyticsService = { googleTrackView: vi.fn(), updateUserEvent: vi.fn() };

  beforeEach(() => {
    // Has to come before the page is created, so that timers started while it is drawn are the
    // fake ones.
    vi.useFakeTimers();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: AnalyticsService, useValue: analyticsService },
      ],
    });
    filterService = TestBed.inject(FilterService);
  });

  afterEach(() => vi.useRealTimers());

  // The first change detection runs the controls' ngOnInit, so the status control has already told
  // the page its status when this returns.
  function open() {
    const fixture = TestBed.createComponent(FilterPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows every filter in its own panel, all open', () => {
    const element: HTMLElement = open().nativeElement;
    const panels = [...element.querySelectorAll('ion-accordion')];
    // Pairs each panel's title with the first app component inside it, so a control placed under
    // the wrong title fails too. Tag names of HTML elements are upper case, hence "APP-".
    expect(
      panels.map((panel) => [
        panel.querySelector('[slot="header"]')!.textContent!.trim(),
        [...panel.querySelectorAll('*')].find((node) => node.tagName.startsWith('APP-'))?.tagName.toLowerCase(),
      ]),
    ).toEqual([
      ['Property Type', 'app-listing-type'],
      ['Listing Type', 'app-status'],
      ['Price Range', 'app-prices'],
      ['Bedrooms', 'app-beds'],
      ['Bathrooms', 'app-baths'],
      ['Garage', 'app-parkings'],
      ['Sort By', 'app-sortby'],
      ['Filter by Date', 'app-filter-date'],
      ['Types', 'app-type'],
      ['Styles', 'app-style'],
      ['Basement', 'app-basement-out'],
    ]);
    const group = element.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement;
    expect(group.multiple).toBe(true);
    // The group's value lists its open panels; being equal to the values of all panels means none
    // starts closed.
    expect(group.value).toEqual(panels.map((panel) => (panel as HTMLIonAccordionElement).value));
  });

  it('in Chinese translates the titles and the back button, but keeps "Bathrooms" and "Garage" as written', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('zh-hans', zhHans);
    translate.use('zh-hans');
    const element: HTMLElement = open().nativeElement;
    const titles = [...element.querySelectorAll('ion-accordion [slot="header"]')].map((h) => h.textContent!.trim());
    expect(titles.slice(3, 6)).toEqual([zhHans['Bedrooms'], 'Bathrooms', 'Garage']);
    // Guards the check above: it would prove nothing if the table gave the English word back.
    expect(titles[3]).not.toBe('Bedrooms');
    expect((element.querySelector('ion-back-button') as HTMLIonBackButtonElement).text).toBe('返回');
  });

  it('opening on a record without price bounds writes the open bounds and from 0, once', () => {
    filterService.updateSearchOptions({ from: 100 });
    // Spied on only after the set-up call above, which would otherwise count as a second write.
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    open();
    vi.runAllTimers();
    expect(update).toHaveBeenCalledExactlyOnceWith({ min_price: 0, max_price: -1, from: 0 });
  });

  it('choosing "For Rent" puts the price panel on the rent ladder at once', () => {
    filterService.updateSearchOptions({ min_price: 500_000, max_price: 1_000_000 });
    const fixture = open();
    // Lets the writes caused by opening the page finish, so that what follows comes from the
    // change of status alone.
    vi.runAllTimers();

    fixture.debugElement
      .query((node) => node.componentInstance instanceof StatusComponent)
      .componentInstance.statusSelected('Lease');
    fixture.detectChanges();
    vi.runAllTimers();
    fixture.detectChanges();

    expect(fixture.componentInstance.status).toBe('Lease');
    expect(filterService.getSearchOptions()).toMatchObject({ min_price: 2_500, max_price: 5_000, from: 0 });
    // Runs of white space from the template are folded into one space before comparing.
    expect(fixture.nativeElement.querySelector('app-prices').textContent.replace(/\s+/g, ' ').trim()).toBe(
      'For Rent: $2,500 to $5,000',
    );
  });

  it('reports itself each time it becomes visible', () => {
    const page = open().componentInstance;
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(analyticsService.googleTrackView.mock.calls).toEqual([
      ['ListingSearchFilterPage'],
      ['ListingSearchFilterPage'],
    ]);
    expect(analyticsService.updateUserEvent.mock.calls).toEqual([['page_view'], ['page_view']]);
  });
});
