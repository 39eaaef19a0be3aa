import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { AboutPage } from '../about/about.page';
import { PrivacyPage } from '../privacy/privacy.page';
import { TermsPage } from '../terms/terms.page';

/**
 * Mixes markup that must survive (heading, paragraph, line break, relative link) with markup that
 * would run code: a script element, an error handler on an image and a javascript: link.
 */
const HOSTILE =
  '<h4>Heading</h4><p>Text<br>more</p><script>window.__xss = 1</script>' +
  '<img src="x" onerror="window.__xss = 2"><a href="javascript:window.__xss = 3">bad</a>' +
  '<a href="assets/docs/disclosure.html" class="disclosure-link" target="_blank">good</a>';

describe('about, privacy and terms pages', () => {
  const analyticsService = { googleTrackView: vi.fn(), updateUserEvent: vi.fn() };
  let translate: TranslateService;

  beforeEach(() => {
    // The analytics mocks are created once for the whole block, so without clearing them a call
    // from an earlier row could satisfy a later row's expectation.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: NavController, useValue: {} },
        { provide: AnalyticsService, useValue: analyticsService },
        { provide: AppConfigService, useValue: { appName: { en: 'GTA Homes', 'zh-hant': '大多倫多房源' } } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { About_content: 'About us', Privacy_content: HOSTILE, Terms_content: HOSTILE });
    translate.setTranslation('zh-hant', {
      About: '關於',
      'Terms of Use': '使用條款',
      'Commitment to Privacy': '隱私承諾',
      About_content: '關於我們',
      Privacy_content: 'English privacy',
      Terms_content: 'English terms',
    });
    translate.setTranslation('zh-hans', { About_content: '关于我们' });
  });

  // The language is set before the page is created because the About heading takes its text at
  // that moment and does not follow later changes.
  function open(page: Type<unknown>, language: string) {
    translate.use(language);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      element,
      header: () => element.querySelector('ion-title')!.textContent!.trim(),
      heading: () => element.querySelector('.heading')!.textContent!.trim(),
      body: () => element.querySelector('.body') as HTMLElement,
    };
  }

  // A missing translation shows its key, so the zh-hans row expects the header 'About'; the app
  // name has no zh-hans entry either, and the English one is expected.
  it.each([
    ['About', AboutPage, 'zh-hant', '關於', '大多倫多房源', '關於我們'],
    ['About', AboutPage, 'zh-hans', 'About', 'GTA Homes', '关于我们'],
    ['Privacy', PrivacyPage, 'zh-hant', '隱私承諾', '隱私承諾', 'English privacy'],
    ['Terms', TermsPage, 'zh-hant', '使用條款', '使用條款', 'English terms'],
  ])('%s page in %s: header %s, heading %s, text %s', (_name, page, language, header, heading, text) => {
    const view = open(page, language);
    expect([view.header(), view.heading(), view.body().textContent]).toEqual([header, heading, text]);
  });

  it('the About heading keeps the language it opened in, the rest follows the language', () => {
    const view = open(AboutPage, 'zh-hant');
    translate.use('en');
    view.fixture.detectChanges();
    expect([view.header(), view.heading(), view.body().textContent]).toEqual(['About', '大多倫多房源', 'About us']);
  });

  it.each([
    ['Privacy', PrivacyPage],
    ['Terms', TermsPage],
  ])('%s page keeps headings, paragraphs and safe links and drops scripts', (_name, page) => {
    const body = open(page, 'en').body();
    expect(body.querySelector('script')).toBeNull();
    // Accepts both outcomes, an image removed altogether or one kept without its handler.
    expect(body.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(body.querySelector('h4')?.textContent).toBe('Heading');
    expect(body.querySelector('p br')).not.toBeNull();
    // Both links must still be there, in document order: the sanitiser defuses the address of the
    // first rather than removing the element.
    const [bad, good] = [...body.querySelectorAll('a')];
    expect(bad.getAttribute('href')).not.toMatch(/^javascript:/);
    expect([good.getAttribute('href'), good.className, good.getAttribute('target')]).toEqual([
      'assets/docs/disclosure.html',
      'disclosure-link',
      '_blank',
    ]);
  });

  it.each([
    ['AboutPage', AboutPage],
    ['PrivacyPage', PrivacyPage],
    ['TermsPage', TermsPage],
  ])('%s reports itself under its name', (screen, page) => {
    // The hook is called by hand because no Ionic outlet is present to fire it.
    (open(page, 'en').fixture.componentInstance as { ionViewDidEnter(): void }).ionViewDidEnter();
    expect(analyticsService.googleTrackView).toHaveBeenCalledWith(screen);
    expect(analyticsService.updateUserEvent).toHaveBeenCalledWith('page_view');
  });
});
