/*
 * Tests the contact texts on their own, then the modal page and the panel that both show the
 * contact card for a listing. A stub takes the card's place, so the tests see just what each host
 * passes down. The agent comes from a subject that each test controls, which makes the time before
 * the agent is known, its arrival and a failed load separate steps. The hosts run through the same
 * cases because they must behave alike.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { AppConfigService } from '../../../core/config/app-config.service';
import { Listing } from '../../../core/listings/listing';
import { ProfessionalProfile } from '../../../core/professionals/professional';
import { ProfessionalsService } from '../../../core/professionals/professionals.service';
import { ContactAgentCardComponent } from '../contact-agent-card/contact-agent-card.component';
import { ListingContactSectionComponent } from '../contact-section/contact-section.component';
import { ContactAgentPage } from './contact-agent.page';
import { contactTexts } from './contact-texts';

/**
 * Has the real card's selector, so the hosts' templates match it unchanged, and keeps the inputs
 * as plain fields to read back.
 */
@Component({ selector: 'app-contact-agent-card', template: '' })
class CardStub {
  @Input() agent: unknown;
  @Input() cardTitle = '';
  @Input() smsMessage = '';
  @Input() emailSubject = '';
  @Input() emailBody = '';
  /**
   * The two-way binding of emailBody needs this output beside the input, even though the stub
   * never emits.
   */
  @Output() readonly emailBodyChange = new EventEmitter<string>();
}

const ROUTE = '/listing-details/12-main-st-toronto-c1234567';
/**
 * The configured webAppUrl followed by the router's current url, so the expected links are the
 * host's address plus ROUTE.
 */
const ADDRESS = `https://homes.example${ROUTE}`;
const AGENT: ProfessionalProfile = { profId: 'agent-1', fullname: 'Jordan Lee' };

describe('contactTexts', () => {
  // A missing listing and a listing without a number give the same result. The number turns into
  // empty text, which leaves two spaces after "MLS#:" and a subject of just the prefix.
  it.each([
    {
      listing: { Ml_num: 'C1234567' } as Listing,
      sms: `MLS#: C1234567 ${ADDRESS} `,
      subject: '[GTA] C1234567',
      body: `MLS#: C1234567 \n${ADDRESS}\n\n`,
    },
    { listing: undefined, sms: `MLS#:  ${ADDRESS} `, subject: '[GTA] ', body: `MLS#:  \n${ADDRESS}\n\n` },
    { listing: {} as Listing, sms: `MLS#:  ${ADDRESS} `, subject: '[GTA] ', body: `MLS#:  \n${ADDRESS}\n\n` },
  ])('builds the texts for $listing', ({ listing, sms, subject, body }) => {
    expect(contactTexts(listing, ADDRESS, '[GTA] ')).toEqual({
      smsMessage: sms,
      emailSubject: subject,
      emailBody: body,
    });
  });
});

describe('contact modal and panel', () => {
  let agent$: Subject<ProfessionalProfile | null>;
  let analytics: { googleTrackView: ReturnType<typeof vi.fn>; updateUserEvent: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A plain Subject holds no value and emits only on next, so a host created in a test has no
    // agent until the test sends one.
    agent$ = new Subject();
    analytics = { googleTrackView: vi.fn(), updateUserEvent: vi.fn() };
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'zh-hans' }),
        { provide: ProfessionalsService, useValue: { getKeyAgent: () => agent$ } },
        { provide: AppConfigService, useValue: { webAppUrl: 'https://homes.example', emailSubjectPrefix: '[GTA] ' } },
        { provide: Router, useValue: { url: ROUTE } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // The real card would need its own services and template. The swap has to come before a host
    // is created, and both hosts import the card.
    for (const host of [ContactAgentPage, ListingContactSectionComponent]) {
      TestBed.overrideComponent(host, {
        remove: { imports: [ContactAgentCardComponent] },
        add: { imports: [CardStub] },
      });
    }
  });

  function create<T extends ContactAgentPage | ListingContactSectionComponent>(type: new () => T) {
    // The sentence and language must be in place before the host is created, since the test
    // expects it in the first emailBody.
    TestBed.inject(TranslateService).setTranslation('zh-hans', { 'I am interested in': '我对以下房源感兴趣：' });
    TestBed.inject(TranslateService).use('zh-hans');
    const fixture = TestBed.createComponent(type);
    fixture.componentRef.setInput('listing', { Ml_num: 'C1234567' });
    fixture.detectChanges();
    return {
      fixture,
      host: fixture.componentInstance,
      // Looks the stub up again on each call and gives undefined when no card is rendered.
      card: () => fixture.debugElement.query(By.directive(CardStub))?.componentInstance as CardStub | undefined,
    };
  }

  it.each([
    ['the modal', ContactAgentPage],
    ['the panel', ListingContactSectionComponent],
  ] as const)(
    '%s builds the same texts, the interest sentence in the language of the moment, and shows the card at once, the agent once known',
    (_name, type) => {
      // The cast gives both hosts one type, as the fields read here exist on either of them.
      const { fixture, host, card } = create(type as new () => ContactAgentPage);
      expect(host.smsMessage).toBe(`MLS#: C1234567 ${ADDRESS} `);
      expect(host.emailSubject).toBe('[GTA] C1234567');
      expect(host.emailBody).toBe(`MLS#: C1234567 \n${ADDRESS}\n\n我对以下房源感兴趣： C1234567.\n\n`);
      // The card is already there with its texts while the agent is still undefined; waiting for
      // the agent would hide a form that doesn't need it.
      expect(card()?.agent).toBeUndefined();
      expect(card()?.emailBody).toBe(host.emailBody);

      // The language changes before the agent arrives. The message must keep its first wording, as
      // rebuilding it at this point would also overwrite what the user had typed.
      TestBed.inject(TranslateService).use('en');
      agent$.next(AGENT);
      fixture.detectChanges();
      expect(host.agent).toBe(AGENT);
      expect(card()?.agent).toBe(AGENT);
      expect(host.emailBody).toContain('我对以下房源感兴趣： C1234567.');
    },
  );

  it.each([
    ['the modal', ContactAgentPage],
    ['the panel', ListingContactSectionComponent],
  ] as const)('%s keeps the card with its texts when the agent cannot be loaded, without a message', (_name, type) => {
    const { fixture, host, card } = create(type as new () => ContactAgentPage);
    // Null is how the service reports that no agent could be loaded, as opposed to undefined for
    // not known yet.
    agent$.next(null);
    fixture.detectChanges();
    expect(card()).toMatchObject({ agent: null, smsMessage: host.smsMessage, emailSubject: host.emailSubject });
    // No translation is set for this key, so the translate pipe shows the key itself.
    expect(fixture.nativeElement.textContent).toContain('Contact Agent');
  });

  it('the modal reports its screen each time it shows and closes with dismissed', () => {
    const { host } = create(ContactAgentPage);
    // Called by hand because the page isn't presented by Ionic here, so its lifecycle hook
    // wouldn't run.
    host.ionViewDidEnter();
    expect(analytics.googleTrackView).toHaveBeenCalledWith('ContactAgentPage');
    expect(analytics.updateUserEvent).toHaveBeenCalledWith('page_view');
    host.dismiss();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('opened without a listing builds texts with a blank number and does not throw', () => {
    TestBed.inject(TranslateService).setTranslation('zh-hans', { 'I am interested in': '我对以下房源感兴趣：' });
    TestBed.inject(TranslateService).use('zh-hans');
    // Created directly, since the create helper always sets a listing.
    const fixture = TestBed.createComponent(ContactAgentPage);
    fixture.detectChanges();
    expect(fixture.componentInstance.smsMessage).toBe(`MLS#:  ${ADDRESS} `);
    expect(fixture.componentInstance.emailBody).not.toContain('undefined');
  });
});
