/*
 * Runs the feedback page on a fake clock with stubbed services, and reads the finished message
 * from the arguments given to the `sendMessage` stub. Before each test the three lookups are set
 * to promises that are already resolved. A test that needs other answers replaces them before it
 * calls `open()`, then fills in the form, taps and moves the clock. The last tests call `jsonText`
 * directly, for values that JSON can and cannot write.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsUserEventService } from '../../core/analytics/analytics-user-event.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { InAppMessage } from '../../core/utils/in-app-message';
import { UtilsService } from '../../core/utils/utils.service';
import { FEEDBACK_SEND_DELAY_MS, FeedbackPage, jsonText } from './feedback.page';

/** A lookup that answers only when the test says so. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns, which
  // is what the `!` relies on.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every settled promise run its handlers, with the fake clock standing still. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('FeedbackPage', () => {
  const utilsService = { sendMessage: vi.fn() };
  const config = {
    feedback: { name: 'GTA Homes', subject: 'App feedback' },
    inAppMessageEmails: ['main@example.com', 'cc1@example.com', 'cc2@example.com'],
  };
  let lookups: {
    getUserId: () => Promise<string>;
    device$: Promise<unknown>;
    user$: Promise<unknown>;
  };

  beforeEach(() => {
    // The fake clock must be in place before a tap, or the page's `setTimeout` would run on real
    // time.
    vi.useFakeTimers();
    vi.clearAllMocks();
    // Set again here because the one-recipient test overwrites the list on this shared object.
    config.inAppMessageEmails = ['main@example.com', 'cc1@example.com', 'cc2@example.com'];
    lookups = {
      getUserId: () => Promise.resolve('deviceUUID:abc'),
      device$: Promise.resolve({ model: 'Pixel', uuid: 'abc' }),
      user$: Promise.resolve(null),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'zh-hant' }),
        provideRouter([]),
        { provide: AppConfigService, useValue: config },
        { provide: UtilsService, useValue: utilsService },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
        {
          provide: AnalyticsUserEventService,
          // `device$` and `user$` are read once, when the page first injects the service, so a
          // test must replace them before `open()`. `getUserId` is looked up at each call.
          useFactory: () => ({ getUserId: () => lookups.getUserId(), device$: lookups.device$, user$: lookups.user$ }),
        },
        { provide: Platform, useValue: { platforms: () => ['mobile', 'android'] } },
        { provide: NavController, useValue: {} },
      ],
    });
    TestBed.inject(TranslateService).use('zh-hant');
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(FeedbackPage);
    fixture.detectChanges();
    return fixture;
  }

  // Takes apart the arguments of the given `sendMessage` call, counted from 0; it throws if there
  // was no such call.
  function sent(call = 0): { message: InAppMessage; cc: string[] } {
    const [message, cc] = utilsService.sendMessage.mock.calls[call];
    return { message, cc };
  }

  it('sends the text with its details to the first recipient, copies to the others, 500 ms after the tap', async () => {
    // The session with its token is there to show that it is left out: only the id, the username
    // and the attributes may reach the message.
    lookups.user$ = Promise.resolve({
      id: 'sub-1',
      username: 'buyer@example.com',
      attributes: { name: 'Test Buyer', email: 'buyer@example.com' },
      signInUserSession: { idToken: 'secret-token' },
    });
    const page = open().componentInstance;
    page.feedbackForm.setValue({ message: 'Great app' });

    page.sendMessage();
    // The two steps pin the delay from both sides: nothing at 499 ms, one message at 500. The
    // asynchronous advance also lets the lookups' promise handlers run before the timer fires.
    await vi.advanceTimersByTimeAsync(499);
    expect(utilsService.sendMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(utilsService.sendMessage).toHaveBeenCalledTimes(1);
    const { message, cc } = sent();
    expect(cc).toEqual(['cc1@example.com', 'cc2@example.com']);
    expect(message.contact_subject).toBe('App feedback');
    expect(message.send_to_email).toBe('main@example.com');
    // Platform and language are appended during the tap itself, so they lead. The user id and
    // device lookups answer next, in the order they were asked; the user block comes last because
    // its promise passes through one more `then`.
    expect(message.contact_message).toBe(
      'Great app\n\n\n\n\n\n' +
        'platform details: \n[\n  "mobile",\n  "android"\n]\n\n' +
        'In app set language: \nzh-hant\n\n' +
        'user id: \n"deviceUUID:abc"\n\n' +
        'device details: \n{\n  "model": "Pixel",\n  "uuid": "abc"\n}\n\n' +
        'user details: \n' +
        JSON.stringify(
          {
            id: 'sub-1',
            username: 'buyer@example.com',
            attributes: { name: 'Test Buyer', email: 'buyer@example.com' },
          },
          null,
          2,
        ) +
        '\n\n',
    );
    expect(message.contact_message).not.toContain('secret-token');
  });

  it('puts the looked-up blocks in the order they answer and leaves out one that answers too late', async () => {
    const device = deferred<unknown>();
    const userId = deferred<string>();
    lookups.device$ = device.promise;
    lookups.getUserId = () => userId.promise;
    const page = open().componentInstance;
    page.feedbackForm.setValue({ message: 'Hi' });

    page.sendMessage();
    // Only the user lookup has answered by now, so its block is appended first although it was
    // asked for last; the device block follows once it is resolved below.
    await settle();
    device.resolve(null);
    await settle();
    await vi.advanceTimersByTimeAsync(FEEDBACK_SEND_DELAY_MS);
    // Comes after the message has gone: the block is added to the page's local text, but the
    // string already handed over does not change and no second message follows.
    userId.resolve('late');
    await settle();

    const text = sent().message.contact_message;
    expect(text.indexOf('user details: \nnull')).toBeLessThan(text.indexOf('device details: \nnull'));
    expect(text).not.toContain('user id:');
    expect(utilsService.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('sends a message of blanks, and each tap sends one message', async () => {
    const page = open().componentInstance;
    // `Validators.required` does not trim, so three blanks are a valid message, and they go out
    // untrimmed.
    page.feedbackForm.setValue({ message: '   ' });
    expect(page.feedbackForm.valid).toBe(true);

    // Each tap builds its own text and starts its own timer, so neither cancels the other and both
    // fire at 500 ms.
    page.sendMessage();
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(FEEDBACK_SEND_DELAY_MS);

    expect(utilsService.sendMessage).toHaveBeenCalledTimes(2);
    expect(sent(1).message.contact_message.startsWith('   \n\n\n\n\n\n')).toBe(true);
  });

  it('with one recipient sends no copies', async () => {
    // Works although the test bed is already configured: the page gets this same object and reads
    // the list only at the tap.
    config.inAppMessageEmails = ['main@example.com'];
    const page = open().componentInstance;
    page.feedbackForm.setValue({ message: 'x' });
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(FEEDBACK_SEND_DELAY_MS);
    expect(sent().cc).toEqual([]);
    expect(sent().message.send_to_email).toBe('main@example.com');
  });

  it('keeps the button disabled and says why only once the empty field was touched', () => {
    const fixture = open();
    const element: HTMLElement = fixture.nativeElement;
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button().disabled).toBe(true);
    expect(element.textContent).not.toContain('This field is required.');

    // An empty field is invalid from the start, but the hint also needs it touched or changed.
    // Setting that from code shows on screen only after another change detection.
    fixture.componentInstance.feedbackForm.controls.message.markAsTouched();
    fixture.detectChanges();
    expect(element.querySelector('.required')?.textContent?.trim()).toBe('* This field is required.');

    // The field stays touched; the hint goes because the value is now valid.
    fixture.componentInstance.feedbackForm.setValue({ message: 'ok' });
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    expect(element.querySelector('.required')).toBeNull();
  });

  // `null` is valid JSON and is written as such. `undefined` makes `JSON.stringify` return
  // `undefined`, which the `??` turns into "None", while a BigInt makes it throw and lands in the
  // `catch`.
  it.each([
    [{ a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
    ['id', '"id"'],
    [null, 'null'],
    [undefined, 'None'],
    [{ big: BigInt(1) }, 'None'],
  ])('writes %o as %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('writes a record that refers to itself as "None"', () => {
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    expect(jsonText(loop)).toBe('None');
  });
});
