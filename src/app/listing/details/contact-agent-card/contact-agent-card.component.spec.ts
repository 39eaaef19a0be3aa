/*
 * Drives the contact card through its rendered template and its public methods, with all four
 * injected services replaced by fakes. Each test calls render, which sets up the test bed, creates
 * the card with fixed inputs and returns helpers that read the DOM afresh on each call. The
 * signed-in user arrives through a promise, so tests that depend on the filled fields wait with
 * settle and, where they read the DOM, call refresh. A faked post stays open until finish is
 * called, which lets a test look at the card while it is sending.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../core/auth/auth.service';
import { UserInfo } from '../../../core/auth/user-info';
import { AppConfigService } from '../../../core/config/app-config.service';
import { ProfessionalProfile } from '../../../core/professionals/professional';
import { OverlayControllers } from '../../../core/utils/overlay-controllers';
import { UtilsService } from '../../../core/utils/utils.service';
import { ContactAgentCardComponent } from './contact-agent-card.component';

const AGENT: ProfessionalProfile = {
  profId: 'agent-1',
  fullname: 'Jordan Lee',
  title: 'Sales <b>Rep</b>',
  avatar: 'https://cdn.example/avatar.jpg',
  phone: '(416) 555-0142',
  email: 'agent@example.com',
};

const USER: UserInfo = {
  id: 'u-1',
  attributes: { name: 'Sam Buyer', phone_number: '+14165550100', email: 'sam@example.com' },
};

/**
 * Runs of white space collapse to one space, so template line breaks don't matter. A missing
 * element reads as empty text, which is why absence is checked with querySelector instead.
 */
const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * A timer callback runs after the promise callbacks already queued, so chains of resolved fakes,
 * such as getUser and its then, are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ContactAgentCardComponent', () => {
  function render(agent: ProfessionalProfile | null, user: UserInfo | null = null) {
    // Replaced with the real resolver when deliverMessage is called, because a promise runs its
    // executor at once. Until then finishing does nothing.
    let finishPost: () => void = () => undefined;
    const utils = {
      dialNumber: vi.fn(),
      sendSMS: vi.fn(),
      sendEmail: vi.fn(),
      openProfessionalDetailPage: vi.fn().mockResolvedValue(true),
      deliverMessage: vi.fn(() => new Promise<void>((resolve) => (finishPost = resolve))),
    };
    // A truthy getTop stands for an open modal; a test that needs none overrides it with
    // undefined.
    const modals = { getTop: vi.fn().mockResolvedValue({}), dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UtilsService, useValue: utils },
        { provide: AuthService, useValue: { getUser: () => Promise.resolve(user) } },
        {
          provide: AppConfigService,
          useValue: { emailSubjectPrefix: '[GTA] ', inAppMessageEmails: ['agent@example.com', 'office@example.com'] },
        },
        { provide: OverlayControllers, useValue: { modalController: () => Promise.resolve(modals) } },
      ],
    });
    // Inputs are set before the first detectChanges, which runs ngOnInit and starts the user
    // lookup. The user's values are therefore not yet in the form when render returns.
    const fixture = TestBed.createComponent(ContactAgentCardComponent);
    fixture.componentRef.setInput('agent', agent);
    fixture.componentRef.setInput('cardTitle', 'Ask about this property');
    fixture.componentRef.setInput('smsMessage', 'MLS#: C1 ');
    fixture.componentRef.setInput('emailSubject', '[GTA] C1');
    fixture.componentRef.setInput('emailBody', 'MLS#: C1 \nI am interested in C1.\n\n');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const card = fixture.componentInstance;
    const buttons = () => [...el.querySelectorAll('.contact-buttons ion-button')].map((b) => textOf(b));
    const sendDisabled = () => (el.querySelector('.send-button') as HTMLButtonElement).disabled;
    const errors = () => [...el.querySelectorAll('.form-error')].map((e) => textOf(e));
    const refresh = () => fixture.detectChanges();
    // The finish wrapper reads finishPost when called. Returning finishPost itself would hand out
    // the initial empty function, and a pending post would never end.
    return { fixture, el, card, utils, modals, buttons, sendDisabled, errors, refresh, finish: () => finishPost() };
  }

  // An empty string and undefined must both count as missing, so the rows mix the two. The form
  // has to stay in all four cases because it doesn't use the agent's details.
  it.each([
    { name: 'with phone and e-mail', agent: AGENT, shown: ['Call', 'SMS', 'Email'] },
    { name: 'without a phone', agent: { ...AGENT, phone: '' }, shown: ['Email'] },
    { name: 'without an e-mail', agent: { ...AGENT, email: undefined }, shown: ['Call', 'SMS'] },
    { name: 'with neither', agent: { ...AGENT, phone: undefined, email: '' }, shown: [] },
  ])('an agent $name shows the buttons $shown and the form', ({ agent, shown }) => {
    const { buttons, el } = render(agent);
    expect(buttons()).toEqual(shown);
    expect(el.querySelector('.send-button')).not.toBeNull();
  });

  it('shows the agent row with the avatar and a cleaned title; no avatar shows the stand-in picture', () => {
    // Angular logs a console warning in development mode when it strips HTML. The spy keeps that
    // out of the test output and is restored as soon as the title is rendered.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hostile = '<script>window.__xss = 1</script><img src="x" onerror="window.__xss = 2">';
    const { el } = render({ ...AGENT, title: AGENT.title + hostile });
    warn.mockRestore();
    expect(el.querySelector('.agent-avatar')?.getAttribute('src')).toBe(AGENT.avatar);
    expect(el.querySelector('.agent-avatar')?.getAttribute('alt')).toBe('Jordan Lee');
    const title = el.querySelector('.agent-title')!;
    // Harmless markup has to survive: the bold tag stays while the script and the onerror handler
    // go.
    expect(title.querySelector('b')?.textContent).toBe('Rep');
    expect(title.innerHTML).not.toContain('script');
    expect(title.innerHTML).not.toContain('onerror');
    expect(textOf(el.querySelector('.agent-phone'))).toBe('(416) 555-0142');
    // The test bed can't be configured again once a component was created from it, so a second
    // render in one test needs this reset.
    TestBed.resetTestingModule();
    const bare = render({ ...AGENT, avatar: '' }).el;
    const stand = bare.querySelector('.agent-thumbnail img');
    expect([stand?.getAttribute('src'), stand?.getAttribute('alt')]).toEqual(['assets/images/noimage.jpg', 'no image']);
  });

  it('without the agent shows no agent row and no buttons, and the form still sends to the configured recipients', async () => {
    const { el, card, buttons, utils, finish } = render(null, USER);
    expect(el.querySelector('.agent-row')).toBeNull();
    expect(buttons()).toEqual([]);
    expect(textOf(el.querySelector('.card-title'))).toBe('Ask about this property');
    // The form is invalid until the user's e-mail arrives, and sendMessage would return without
    // posting. The message is already there from the emailBody input.
    await settle();
    const sent = card.sendMessage();
    // This can be checked before awaiting: sendMessage runs synchronously up to its first await,
    // which is the deliverMessage call. With no agent given, the recipient can only come from
    // inAppMessageEmails, first entry as addressee and the rest as copies.
    expect(utils.deliverMessage).toHaveBeenCalledWith(
      expect.objectContaining({ contact_email: 'sam@example.com', send_to_email: 'agent@example.com' }),
      ['office@example.com'],
    );
    finish();
    await sent;
  });

  it('a guest starts with the message only, and the button waits for a well-formed address', async () => {
    const { card, sendDisabled, errors, refresh } = render(AGENT);
    await settle();
    refresh();
    expect(card.sendEmailForm.getRawValue()).toEqual({
      name: '',
      phone: '',
      email: '',
      message: 'MLS#: C1 \nI am interested in C1.\n\n',
    });
    expect(sendDisabled()).toBe(true);
    // The empty e-mail already breaks the required rule, but no text shows while the field is
    // neither edited nor left.
    expect(errors()).toEqual([]);

    card.emailControl.setValue('abc');
    // Setting the value from code doesn't mark the field as edited, so the test does it to let the
    // error show.
    card.emailControl.markAsDirty();
    refresh();
    expect(errors()).toEqual(['*Please enter correct email.']);
    expect(sendDisabled()).toBe(true);

    card.emailControl.setValue('');
    refresh();
    // Only one text shows for an empty field, since the e-mail rule passes an empty value and
    // leaves it to the required rule.
    expect(errors()).toEqual(['*This field is required.']);

    card.emailControl.setValue('sam@example.com');
    refresh();
    expect(errors()).toEqual([]);
    expect(sendDisabled()).toBe(false);

    card.messageControl.setValue('');
    card.messageControl.markAsDirty();
    refresh();
    expect(errors()).toEqual(['*This field is required.']);
    expect(sendDisabled()).toBe(true);
  });

  it('fills the fields from the signed-in user once, and the button is ready at once', async () => {
    const { card, sendDisabled, refresh } = render(AGENT, USER);
    await settle();
    refresh();
    expect(card.sendEmailForm.getRawValue()).toMatchObject({
      name: 'Sam Buyer',
      phone: '+14165550100',
      email: 'sam@example.com',
    });
    expect(sendDisabled()).toBe(false);
  });

  // The first sendMessage sets the sending flag before it awaits, so the second call, made in the
  // same turn, returns at the guard.
  it('sends one message to the first recipient with copies to the rest, and a second tap while posting sends nothing', async () => {
    const { card, utils, sendDisabled, refresh, finish } = render(AGENT, USER);
    await settle();
    card.messageControl.setValue('Is it still available?');
    const first = card.sendMessage();
    void card.sendMessage();
    refresh();
    expect(sendDisabled()).toBe(true);
    expect(utils.deliverMessage).toHaveBeenCalledTimes(1);
    // The subject is the bare configured prefix, not the emailSubject input "[GTA] C1", which
    // serves the e-mail button only.
    expect(utils.deliverMessage).toHaveBeenCalledWith(
      {
        contact_name: 'Sam Buyer',
        contact_phone: '+14165550100',
        contact_email: 'sam@example.com',
        contact_subject: '[GTA] ',
        contact_message: 'Is it still available?',
        send_to_email: 'agent@example.com',
      },
      ['office@example.com'],
    );
    finish();
    await first;
    refresh();
    // The flag is cleared once the post ends, and the text stays in the field.
    expect(sendDisabled()).toBe(false);
    expect(card.messageControl.value).toBe('Is it still available?');
  });

  it('hands the contact buttons their texts; the e-mail carries the message as edited', () => {
    const { el, card, utils } = render(AGENT);
    // The order is call, SMS, e-mail; this agent has both a phone and an address, so all three
    // exist.
    const buttons = [...el.querySelectorAll<HTMLElement>('.contact-buttons ion-button')];
    buttons[0].click();
    buttons[1].click();
    card.messageControl.setValue('Edited text');
    buttons[2].click();
    expect(utils.dialNumber).toHaveBeenCalledWith('(416) 555-0142');
    expect(utils.sendSMS).toHaveBeenCalledWith('(416) 555-0142', 'MLS#: C1 ');
    expect(utils.sendEmail).toHaveBeenCalledWith('agent@example.com', '[GTA] C1', 'Edited text');
  });

  it('keeps the message field and emailBody in step both ways', () => {
    const { fixture, card } = render(AGENT);
    const seen: string[] = [];
    card.emailBodyChange.subscribe((text) => seen.push(text));
    card.messageControl.setValue('typed');
    expect(card.emailBody).toBe('typed');
    // One edit must emit once; the card also stores the text as its own emailBody.
    expect(seen).toEqual(['typed']);
    fixture.componentRef.setInput('emailBody', 'from the caller');
    fixture.detectChanges();
    expect(card.messageControl.value).toBe('from the caller');
    // A text set by the caller isn't emitted back. The setter stores it first and then writes the
    // field quietly, which avoids an echo between parent and card.
    expect(seen).toEqual(['typed']);
  });

  it('a tap on the agent row opens the profile and closes the open modal; without an id it does nothing', async () => {
    const { el, utils, modals, card } = render(AGENT);
    (el.querySelector('.agent-row') as HTMLElement).click();
    await settle();
    expect(utils.openProfessionalDetailPage).toHaveBeenCalledWith('agent-1');
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });

    // An empty id returns before the profile page opens and before dismiss, so both counts stay at
    // one from the tap above.
    await card.openProfessionalDetailPage({ ...AGENT, profId: '' });
    expect(utils.openProfessionalDetailPage).toHaveBeenCalledTimes(1);

    modals.getTop.mockResolvedValue(undefined);
    await card.dismiss();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });
});
