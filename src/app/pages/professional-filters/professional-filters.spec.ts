/*
 * Runs one set of tests against the type, language and area controls, which differ only in the
 * record member and the list they use. The filter and option services are the injected ones; the
 * configuration and the professionals service are replaced by stubs. A test opens a control,
 * publishes a list through `FilterOptionsService` or calls `choose`, and then checks the rendered
 * rows or the search record.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';

import { AppConfigService } from '../../core/config/app-config.service';
import { FilterOptionsService } from '../../core/professionals/filter-options.service';
import { ProfessionalOption } from '../../core/professionals/professional';
import { ProfessionalFilterService } from '../../core/professionals/professional-filter.service';
import { ProfessionalsService } from '../../core/professionals/professionals.service';
import { ProfessionalOptionControl } from './professional-option-control';
import { ProfessionalAreaComponent } from './professional-area/professional-area.component';
import { ProfessionalLanguageComponent } from './professional-language/professional-language.component';
import { ProfessionalTypeComponent } from './professional-type/professional-type.component';

type Publish = (options: FilterOptionsService, list: ProfessionalOption[]) => void;

/**
 * Each row pairs a control with the record member it writes and the call that publishes its own
 * list, so a control wired to another list would keep its single row and fail.
 */
const CONTROLS: { control: Type<ProfessionalOptionControl>; member: 'type' | 'language' | 'area'; publish: Publish }[] =
  [
    { control: ProfessionalTypeComponent, member: 'type', publish: (o, l) => o.nextProfessionalTypeOptions(l) },
    {
      control: ProfessionalLanguageComponent,
      member: 'language',
      publish: (o, l) => o.nextProfessionalLanguageOptions(l),
    },
    { control: ProfessionalAreaComponent, member: 'area', publish: (o, l) => o.nextProfessionalAreaOptions(l) },
  ];

describe.each(CONTROLS)('$control.name', ({ control, member, publish }) => {
  let filterService: ProfessionalFilterService;
  let filterOptions: FilterOptionsService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AppConfigService, useValue: { clientAccountId: 'client-1' } },
        {
          provide: ProfessionalsService,
          useValue: {
            // `EMPTY` completes without a value, so these calls deliver no list and the rows grow
            // only when a test publishes one.
            getProfessionalTypes: () => EMPTY,
            getProfessionalAreas: () => EMPTY,
            getProfessionalLanguages: () => EMPTY,
          },
        },
      ],
    });
    filterService = TestBed.inject(ProfessionalFilterService);
    filterOptions = TestBed.inject(FilterOptionsService);
  });

  // The first `detectChanges` runs `ngOnInit`, which fills the rows and the selection. `rows`
  // queries the page anew at each call, so it shows a change only after another `detectChanges`.
  function open() {
    const fixture = TestBed.createComponent(control);
    fixture.detectChanges();
    const rows = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')].map((radio) => [
        radio.textContent!.trim(),
        (radio as HTMLIonRadioElement).value,
      ]);
    return { fixture, component: fixture.componentInstance, rows };
  }

  it('starts on "All" selected, and grows its rows when the list arrives, keeping the choice', () => {
    const view = open();
    expect(view.rows()).toEqual([['All', 'all']]);
    expect(view.component.selected).toBe('all');

    publish(filterOptions, [
      { name: 'All', value: 'all' },
      { name: 'Markham', value: 'Markham' },
      { name: 'Toronto', value: 'Toronto' },
    ]);
    // Publishing replaces `options`, but the radios are drawn only at the next change detection.
    view.fixture.detectChanges();
    expect(view.rows()).toEqual([
      ['All', 'all'],
      ['Markham', 'Markham'],
      ['Toronto', 'Toronto'],
    ]);
    expect(view.component.selected).toBe('all');
  });

  it(`writes a new ${member} with from 0 in one update, and nothing for the value already chosen`, () => {
    // Starts at 50 so that the reset to 0 can be seen, and comes before the spy so that this write
    // is not counted.
    filterService.updateSearchOptions({ from: 50 });
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    const view = open();

    // The record already holds 'all', so `choose` returns before it writes.
    view.component.choose('all');
    expect(update).not.toHaveBeenCalled();

    view.component.choose('Markham');
    expect(update).toHaveBeenCalledExactlyOnceWith({ [member]: 'Markham', from: 0 });
    expect(filterService.getSearchOptions()).toMatchObject({ [member]: 'Markham', from: 0 });

    // The spy still calls the real method, so the record now holds 'Markham' and the repeated
    // choice finds nothing to change.
    view.component.choose('Markham');
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('stops following the list once destroyed', () => {
    const view = open();
    view.fixture.destroy();
    publish(filterOptions, [
      { name: 'All', value: 'all' },
      { name: 'x', value: 'x' },
    ]);
    // The one row is the 'All' from opening; a subscription still alive would have made it two.
    expect(view.component.options).toHaveLength(1);
  });
});
