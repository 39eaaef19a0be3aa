/*
 * Checks which radio choice the language page starts with, the names it lists, and what a choice
 * passes on to the language service. The service is a mock, so a choice is judged by the recorded
 * call and the page's own field, not by a change of the interface language.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LanguageService } from '../../core/language/language.service';
import { LanguagePage } from './language.page';

describe('LanguagePage', () => {
  let applyLanguage: ReturnType<typeof vi.fn>;

  function open(current: string) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LanguageService, useValue: { applyLanguage } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
    // Must come before the page is created, since the page reads the current language once, in a
    // field initialiser.
    TestBed.inject(TranslateService).use(current);
    const fixture = TestBed.createComponent(LanguagePage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => (applyLanguage = vi.fn().mockResolvedValue(undefined)));

  it.each([
    ['zh-hans', 'zh-hans'],
    ['en', 'en'],
    ['fr', null],
  ])('opened while the app speaks %s, selects %s', (current, selected) => {
    expect(open(current).componentInstance.language).toBe(selected);
  });

  it('shows the three names as written, whatever the language', () => {
    const el: HTMLElement = open('zh-hant').nativeElement;
    expect(Array.from(el.querySelectorAll('ion-radio')).map((r) => r.textContent?.trim())).toEqual([
      'English',
      '简体中文',
      '繁體中文',
    ]);
  });

  it('a choice is applied and stored at once; anything else is ignored', async () => {
    const page = open('en').componentInstance;
    await page.languageSelected('zh-hant');
    await page.languageSelected('klingon');
    // The second argument asks for storing; 'klingon' fails the code check, so it adds no call and
    // leaves the earlier selection standing.
    expect(applyLanguage.mock.calls).toEqual([['zh-hant', true]]);
    expect(page.language).toBe('zh-hant');
  });
});
