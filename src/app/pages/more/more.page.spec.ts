/*
 * Renders the more menu with mocked services and works it as a user would, by finding elements
 * through their text and clicking them. The user shown comes from two sources, the one-time answer
 * of the user lookup and the stream of sign-in states, and the tests feed each separately. No
 * translations are loaded, so the translation keys themselves appear as the texts compared here.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { AuthState, UserInfo } from '../../core/auth/user-info';
import { AppConfigService } from '../../core/config/app-config.service';
import { SeoService } from '../../core/seo/seo.service';
import { UtilsService } from '../../core/utils/utils.service';
import { MorePage } from './more.page';

const ann: UserInfo = { id: 'sub-ann', attributes: { email: 'ann@example.com' } };

describe('MorePage', () => {
  // A plain Subject replays nothing, so a state must be sent after the page has been opened and
  // has subscribed.
  let states: Subject<AuthState>;
  let getUser: ReturnType<typeof vi.fn>;
  let utils: {
    presentAuthModal: ReturnType<typeof vi.fn>;
    shareApp: ReturnType<typeof vi.fn>;
    rateApp: ReturnType<typeof vi.fn>;
  };
  let navigateForward: ReturnType<typeof vi.fn>;
  let signOut: ReturnType<typeof vi.fn>;

  // The first change detection runs ngOnInit, the wait lets the user lookup resolve, and the
  // second change detection draws its result. A test that needs another user must set the lookup's
  // answer before calling this.
  async function open() {
    const fixture = TestBed.createComponent(MorePage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the DOM on each call, so the same function shows the texts before and after a state
    // change.
    const texts = () =>
      Array.from(el.querySelectorAll('ion-label, p, ion-button, h2')).map((e) => e.textContent?.trim());
    return { fixture, el, page: fixture.componentInstance, texts };
  }

  beforeEach(() => {
    states = new Subject<AuthState>();
    // A null user is the default, so a page opens as a guest unless the test says otherwise.
    getUser = vi.fn().mockResolvedValue(null);
    utils = { presentAuthModal: vi.fn(), shareApp: vi.fn(), rateApp: vi.fn() };
    navigateForward = vi.fn().mockResolvedValue(true);
    signOut = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AuthService, useValue: { authStateChange$: states, getUser, signOut } },
        { provide: UtilsService, useValue: utils },
        { provide: NavController, useValue: { navigateForward } },
        { provide: AppConfigService, useValue: { keyAgentId: 'agent-0001' } },
        { provide: SeoService, useValue: { setMetaTags: vi.fn() } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
  });

  it('a guest sees "Guest" and "Sign In", which opens the sign-in modal, and no "Sign Out"', async () => {
    const { el, texts } = await open();
    expect(texts()).toContain('Guest');
    expect(texts()).not.toContain('Sign Out');
    const signIn = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Sign In');
    (signIn as HTMLElement).click();
    expect(utils.presentAuthModal).toHaveBeenCalledTimes(1);
  });

  it('follows the sign-in state: e-mail and "Sign Out" after a sign-in, the guest block after sign-out', async () => {
    const { fixture, el, texts } = await open();
    states.next({ state: 'signedIn', user: ann });
    fixture.detectChanges();
    expect(texts()).toContain('ann@example.com');
    expect(texts()).not.toContain('Guest');
    const out = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Sign Out');
    (out as HTMLElement).click();
    // The mocked sign-out sends no state by itself; the page returns to the guest block only
    // through the state sent next.
    expect(signOut).toHaveBeenCalledTimes(1);

    states.next({ state: 'signedOut', user: null });
    fixture.detectChanges();
    expect(texts()).toContain('Guest');
    expect(texts()).not.toContain('Sign Out');
  });

  // The missing attributes fall through optional chaining to an empty string, while the user
  // itself is not null and so still counts as signed in.
  it('a user record without attributes shows an empty user line and "Sign Out"', async () => {
    getUser.mockResolvedValue({ id: 'sub-x' });
    const { el, texts } = await open();
    expect(el.querySelector('.more-user__email')?.textContent?.trim()).toBe('');
    expect(texts()).toContain('Sign Out');
  });

  it('navigating entries open their page; the share and rate entries run their action and open nothing', async () => {
    const { el } = await open();
    // Compares the whole trimmed text, so 'Feedback' alone would not match 'Leave a Feedback'.
    const entry = (title: string) =>
      Array.from(el.querySelectorAll('ion-item')).find((i) => i.textContent?.trim() === title) as HTMLElement;
    // The contact path ends in the agent id from the mocked configuration. The order matters too,
    // as the recorded navigations are compared with this list in sequence.
    const pages = [
      ['Language', '/language'],
      ['My Profile', '/profile'],
      ['Contact Agent', '/professional-details/agent-0001'],
      ['Follow Us', '/follow-us'],
      ['Leave a Feedback', '/feedback'],
      ['About', '/about'],
      ['Privacy', '/privacy'],
      ['Terms of Use', '/terms'],
    ];
    for (const [title] of pages) entry(title).click();
    expect(navigateForward.mock.calls).toEqual(pages.map(([, path]) => [path]));
    entry('Share this App').click();
    entry('Rate this App').click();
    expect(utils.shareApp).toHaveBeenCalledTimes(1);
    expect(utils.rateApp).toHaveBeenCalledTimes(1);
    // The count is still eight after the two action entries were clicked, which proves that they
    // navigated nowhere.
    expect(navigateForward).toHaveBeenCalledTimes(pages.length);
  });

  it('shows each list under its header, in order', async () => {
    const { el } = await open();
    const headers = Array.from(el.querySelectorAll('ion-list-header')).map((h) => h.textContent?.trim());
    expect(headers).toEqual(['Preference', 'Agent', 'Feedback', 'Terms']);
  });
});
