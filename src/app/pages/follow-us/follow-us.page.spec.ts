/*
 * Renders the follow-us page from a stubbed configuration and checks which cards it shows and
 * which `UtilsService` method a tap on a row ends in. The settings are rebuilt before each test,
 * and a test may change them until it calls `open()`, which registers the icons and renders the
 * page. The rows are then found by the CSS class of their card and clicked like a user's taps.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { FollowUsSettings } from '../../core/config/app-config';
import { AppConfigService } from '../../core/config/app-config.service';
import { UtilsService } from '../../core/utils/utils.service';
import { registerIcons } from '../../testing/icons.testing';
import { FollowUsPage } from './follow-us.page';

describe('FollowUsPage', () => {
  // Shared by all tests, so their recorded calls are cleared before each one; otherwise the
  // exactly-once checks would count earlier taps.
  const utilsService = { openInAppBrowser: vi.fn(), dialNumber: vi.fn(), sendSMS: vi.fn(), sendEmail: vi.fn() };
  const analyticsService = { googleTrackView: vi.fn(), updateUserEvent: vi.fn() };
  let followUs: FollowUsSettings;

  beforeEach(() => {
    vi.clearAllMocks();
    // Three entries have a type the page acts on; the fourth, `fax`, has none and serves as the
    // unknown case.
    followUs = {
      socialMedia: [],
      contactInfo: [
        { title: 'Call Me', name: '(416) 555-0142', icon: 'call', type: 'call', content: '+14165550142' },
        { title: 'Text Me', name: '(416) 555-0142', icon: 'chatbubble', type: 'sms', content: '+14165550142' },
        { title: 'Email Me', name: 'agent@example.com', icon: 'mail', type: 'email', content: 'agent@example.com' },
        { title: 'Fax', name: '555', icon: 'print', type: 'fax', content: '555' },
      ],
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: NavController, useValue: {} },
        { provide: AppConfigService, useFactory: () => ({ followUs }) },
        { provide: UtilsService, useValue: utilsService },
        { provide: AnalyticsService, useValue: analyticsService },
      ],
    });
  });

  function open() {
    // Reads the icon names from the settings as they are now, so changes must be made before
    // `open()`. The `?? []` covers a list that is left out.
    registerIcons(...[...(followUs.socialMedia ?? []), ...(followUs.contactInfo ?? [])].map((entry) => entry.icon));
    const fixture = TestBed.createComponent(FollowUsPage);
    fixture.detectChanges();
    return fixture;
  }

  const rows = (element: HTMLElement, card: string) =>
    [...element.querySelectorAll(`ion-card.${card} ion-item`)] as HTMLElement[];

  // Gives `undefined` when the row has no such part, so a missing element fails the comparison
  // instead of throwing.
  const text = (row: HTMLElement, part: string) => row.querySelector(part)?.textContent?.trim();

  it('without social-media entries shows only the contact card, its titles as written', () => {
    const element: HTMLElement = open().nativeElement;
    // An empty list hides the whole social-media card, not just its rows.
    expect(element.querySelector('ion-card.social-media')).toBeNull();
    expect(rows(element, 'contact-info').map((row) => [text(row, '.title'), text(row, '.name')])).toEqual([
      ['Call Me', '(416) 555-0142'],
      ['Text Me', '(416) 555-0142'],
      ['Email Me', 'agent@example.com'],
      ['Fax', '555'],
    ]);
  });

  it('taps on contact rows call, text or e-mail, and an unknown type does nothing', () => {
    const element: HTMLElement = open().nativeElement;
    // Clicks all four rows in one go. Each exactly-once check then also proves that no other row,
    // the fax one included, reached the same method.
    rows(element, 'contact-info').forEach((row) => row.click());
    expect(utilsService.dialNumber).toHaveBeenCalledExactlyOnceWith('+14165550142');
    expect(utilsService.sendSMS).toHaveBeenCalledExactlyOnceWith('+14165550142');
    expect(utilsService.sendEmail).toHaveBeenCalledExactlyOnceWith('agent@example.com');
    expect(utilsService.openInAppBrowser).not.toHaveBeenCalled();
  });

  it('social-media rows open their address in the in-app browser, one without an address does nothing', () => {
    followUs.socialMedia = [
      { title: 'YouTube', name: '@agent', icon: 'logo-youtube', url: 'https://www.youtube.com/@agent' },
      { title: 'WeChat', name: 'agent-wx', icon: 'chatbubbles', url: '' },
    ];
    followUs.contactInfo = [];
    const element: HTMLElement = open().nativeElement;
    const social = rows(element, 'social-media');
    expect(social).toHaveLength(2);
    // Both rows are clicked, but the one with the empty `url` must not open the browser, so a
    // single call remains.
    social.forEach((row) => row.click());
    expect(utilsService.openInAppBrowser).toHaveBeenCalledExactlyOnceWith('https://www.youtube.com/@agent');
    // Unlike the social-media card, the contact card stays even when its list is empty.
    expect(element.querySelector('ion-card.contact-info')).not.toBeNull();
  });

  it('reports itself each time it shows', () => {
    // The hook is called by hand, since it is Ionic's navigation that fires it and the fixture
    // renders the page without one.
    open().componentInstance.ionViewDidEnter();
    expect(analyticsService.googleTrackView).toHaveBeenCalledWith('FollowUsPage');
    expect(analyticsService.updateUserEvent).toHaveBeenCalledWith('page_view');
  });
});
