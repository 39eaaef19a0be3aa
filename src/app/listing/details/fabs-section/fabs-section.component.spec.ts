/*
 * Drives the floating buttons through the rendered DOM, with the app's own services, the router
 * and the platform replaced by stubs. The render helper hands back two controls: a subject that
 * delivers the agent, and a settle function that finishes the bookmark call in progress. With
 * these a test can stop between a tap and its result and look at what the stubs received or which
 * heart is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AppConfigService } from '../../../core/config/app-config.service';
import { Listing } from '../../../core/listings/listing';
import { ProfessionalProfile } from '../../../core/professionals/professional';
import { ProfessionalsService } from '../../../core/professionals/professionals.service';
import { NavigatorShareService } from '../../../core/utils/navigator-share.service';
import { UtilsService } from '../../../core/utils/utils.service';
import { FabsSectionComponent } from './fabs-section.component';

/**
 * Starts with a slash and is joined to a base address that ends without one, which is the form the
 * share test expects.
 */
const ROUTE = '/listing-details/12-main-st-toronto-c1234567';

describe('FabsSectionComponent', () => {
  function render(listing: Listing) {
    // A Subject emits nothing by itself, so the component's agent stays undefined until a test
    // calls next.
    const agent$ = new Subject<ProfessionalProfile | null>();
    // Does nothing until a bookmark stub is called; each such call puts its own resolver here.
    let settle: () => void = () => undefined;
    // The promise stays open until settle resolves it, which keeps the component busy for as long
    // as a test needs.
    const pending = () => new Promise<unknown>((resolve) => (settle = () => resolve(true)));
    const utils = {
      addBookmark: vi.fn(pending),
      removeBookmark: vi.fn(pending),
      sendEmail: vi.fn(),
      sendSMS: vi.fn(),
      dialNumber: vi.fn(),
    };
    const share = { shareWithDeviceFirst: vi.fn().mockResolvedValue('shared') };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ProfessionalsService, useValue: { getKeyAgent: () => agent$ } },
        { provide: UtilsService, useValue: utils },
        { provide: NavigatorShareService, useValue: share },
        { provide: AppConfigService, useValue: { webAppUrl: 'https://homes.example' } },
        { provide: Router, useValue: { url: ROUTE } },
        { provide: Platform, useValue: { is: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(FabsSectionComponent);
    // Set before the first detectChanges, so the listing is in place when ngOnInit runs and the
    // heart is first drawn.
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const heart = () => (el.querySelector('.bookmark-button ion-icon') as HTMLElement & { name?: string }).name;
    const tap = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
    return {
      fixture,
      el,
      section: fixture.componentInstance,
      agent$,
      utils,
      share,
      heart,
      tap,
      // Wrapped so that it looks up the variable when called. Returning settle itself would hand
      // out the initial empty function, because the stub assigns the real one later.
      settle: () => settle(),
    };
  }

  // The undefined row pins down that an unset flag behaves like false: an outline heart, and a tap
  // that adds the bookmark.
  it.each([
    { flag: undefined, icon: 'heart-outline', call: 'addBookmark', after: true, redrawn: 'heart' },
    { flag: false, icon: 'heart-outline', call: 'addBookmark', after: true, redrawn: 'heart' },
    { flag: true, icon: 'heart', call: 'removeBookmark', after: false, redrawn: 'heart-outline' },
  ] as const)(
    'a listing flagged $flag shows $icon; the tap calls $call and the heart redraws when it settles',
    async ({ flag, icon, call, after, redrawn }) => {
      const listing: Listing = { Ml_num: 'C1234567', isBookmark: flag };
      const { section, utils, heart, settle } = render(listing);
      expect(heart()).toBe(icon);
      const event = new MouseEvent('click', { cancelable: true });
      const stop = vi.spyOn(event, 'stopPropagation');
      // Not awaited yet, as it cannot finish before settle is called. The method has already run
      // up to its first await, so the event and the stub can be checked straight away.
      const done = section.bookmarkButtonClicked(event);
      expect(stop).toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
      expect(utils[call]).toHaveBeenCalledWith(listing);
      // A second tap while the call is out sends nothing more.
      await section.bookmarkButtonClicked(new MouseEvent('click', { cancelable: true }));
      // The second tap returned early on the busy flag, which is also why awaiting it above did
      // not hang.
      expect(utils[call]).toHaveBeenCalledTimes(1);
      // The registry changes the flag while the call is out; the heart follows once it settles.
      listing.isBookmark = after;
      // Changing the flag inside the listing draws nothing by itself, so the old icon is still
      // there.
      expect(heart()).toBe(icon);
      settle();
      await done;
      // The test runs no change detection of its own here: the new icon proves that the component
      // redrew itself after the call.
      expect(heart()).toBe(redrawn);
    },
  );

  it('the contact buttons do nothing until the agent is known, then reach the agent with empty texts', () => {
    const { agent$, utils, tap } = render({ Ml_num: 'C1234567' });
    // The agent is still undefined. If one of these taps got through, the exactly-once checks at
    // the end would count it.
    for (const button of ['.email-button', '.sms-button', '.call-button']) tap(button);
    agent$.next({ phone: '(416) 555-0142' });
    tap('.email-button');
    // A phone number alone is not enough for e-mail: each action looks at the one field it needs.
    expect(utils.sendEmail).not.toHaveBeenCalled();
    agent$.next({ phone: '(416) 555-0142', email: 'agent@example.com' });
    tap('.email-button');
    tap('.sms-button');
    tap('.call-button');
    expect(utils.sendEmail).toHaveBeenCalledExactlyOnceWith('agent@example.com', '', '');
    expect(utils.sendSMS).toHaveBeenCalledExactlyOnceWith('(416) 555-0142', '');
    expect(utils.dialNumber).toHaveBeenCalledExactlyOnceWith('(416) 555-0142');
  });

  it('a failed agent load leaves the contact buttons doing nothing', () => {
    const { agent$, utils, tap } = render({ Ml_num: 'C1234567' });
    // Null fails the same optional-chained checks as undefined, so a failed load acts like an
    // agent that has not arrived.
    agent$.next(null);
    for (const button of ['.email-button', '.sms-button', '.call-button']) tap(button);
    expect([utils.sendEmail, utils.sendSMS, utils.dialNumber].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('shares the address with the details page web address', async () => {
    const { share, tap } = render({ Ml_num: 'C1234567', display_address: '12 Main St' });
    // The click needs no await: sharing builds its data and calls the service before it first
    // pauses, so the stub has its arguments once click returns.
    tap('.share-button');
    expect(share.shareWithDeviceFirst).toHaveBeenCalledWith({
      title: '12 Main St',
      text: '12 Main St',
      url: `https://homes.example${ROUTE}`,
      dialogTitle: '12 Main St',
    });
  });
});
