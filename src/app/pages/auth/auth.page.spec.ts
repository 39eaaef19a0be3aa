/*
 * Checks the sign-in modal's page class with its template emptied; hand-made markup in the
 * document takes the place of the kit's screens. Fake timers drive the delayed steps: hiding the
 * confirm-sign-up controls and the rebuild that follows a route report. A plain subject plays the
 * sign-in state, and the real translation service sets off the rebuilding of the form fields. The
 * document is shared between tests, so markup put there has to be removed after each one. The last
 * group checks the mapping to kit fields without a page.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { AuthState } from '../../core/auth/user-info';
import { AuthPage } from './auth.page';
import { kitFormFields } from './sign-up-form-fields';

describe('AuthPage', () => {
  let page: AuthPage;
  let states: Subject<AuthState>;
  let dismiss: ReturnType<typeof vi.fn>;
  let screen: HTMLElement;

  beforeEach(() => {
    // Fake timers have to be in place before a tap, or the page's setTimeout calls would run on
    // the real clock.
    vi.useFakeTimers();
    // A plain Subject replays nothing, so the page hears of no user until a test sends a state.
    states = new Subject<AuthState>();
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: AuthService, useValue: { authStateChange$: states } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
    // The kit itself is not drawn here: the page's own behaviour is under test.
    TestBed.overrideComponent(AuthPage, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(AuthPage);
    page = fixture.componentInstance;
    // Runs ngOnInit, which attaches the document listeners and builds the first set of form
    // fields.
    fixture.detectChanges();

    // The markup can sit outside the fixture because the page looks for the authenticator in the
    // whole document. The two buttons differ by type, which is how the page tells the confirm
    // button from the resend one.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<amplify-authenticator><amplify-confirm-sign-up>
         <label>Lost your code?</label>
         <div class="amplify-field-group"><input name="confirmation_code" /></div>
         <button type="submit">Confirm</button><button type="button">Resend Code</button>
       </amplify-confirm-sign-up></amplify-authenticator>`,
    );
    screen = document.querySelector('amplify-confirm-sign-up') as HTMLElement;
  });

  afterEach(() => {
    // The page takes the first authenticator in the document, so a leftover one would be found in
    // place of the next test's.
    document.querySelector('amplify-authenticator')?.remove();
    // Destroys the fixture and with it the page's document listeners, which would otherwise answer
    // the taps of later tests.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // These are functions because beforeEach makes a new screen for every test. They search inside
  // the screen itself, so they work while it is detached too.
  const codeBox = () => screen.querySelector<HTMLElement>('.amplify-field-group')!;
  const submit = () => screen.querySelector<HTMLElement>('button[type="submit"]')!;
  const resend = () => screen.querySelector<HTMLElement>('button[type="button"]')!;

  it('hides the code input and the confirm button 300 ms after a tap, and leaves the rest', () => {
    // The click bubbles from the body to the document, where the page listens.
    document.body.click();
    // The first of the three delays is 300 ms, so 299 is the last moment at which nothing may have
    // changed.
    vi.advanceTimersByTime(299);
    expect(codeBox().style.display).toBe('');
    vi.advanceTimersByTime(1);
    expect(codeBox().style.display).toBe('none');
    expect(submit().style.display).toBe('none');
    expect(resend().style.display).toBe('');
  });

  it.each([
    ['Enter', true],
    ['a', false],
  ])('a release of %s hides them: %s', (key, hidden) => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key }));
    // 500 ms covers the longest delay, so for 'a' an untouched button means that no attempt was
    // scheduled at all.
    vi.advanceTimersByTime(500);
    expect(submit().style.display === 'none').toBe(hidden);
  });

  it('finds a confirm screen that appears within 500 ms of the tap', () => {
    screen.remove();
    document.body.click();
    // The attempts at 300 and 400 ms have now run and found no screen; only the one at 500 is
    // left.
    vi.advanceTimersByTime(450);
    document.querySelector('amplify-authenticator')!.appendChild(screen);
    vi.advanceTimersByTime(50);
    expect(submit().style.display).toBe('none');
  });

  it('stops listening once destroyed', () => {
    // The page is destroyed again during cleanup, which does no harm: removing a listener or
    // unsubscribing a second time has no effect.
    page.ngOnDestroy();
    document.body.click();
    vi.advanceTimersByTime(500);
    expect(submit().style.display).toBe('');
  });

  it('closes on a sign-in and stays open on a sign-out', () => {
    // The page decides by the user and not by the state's name: a null user leaves the modal open.
    states.next({ state: 'signedOut', user: null });
    expect(dismiss).not.toHaveBeenCalled();
    states.next({ state: 'signedIn', user: { id: 'sub-1', attributes: {} } });
    expect(page.user?.id).toBe('sub-1');
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('rebuilds the sign-up fields, in order, when the language changes', async () => {
    // No translations are loaded yet, so each label is its own key.
    expect(page.signUpFormFields.map((field) => field.label)).toEqual([
      'Full Name *',
      'Email Address *',
      'Password *',
      'Phone (Optional)',
    ]);
    const first = page.authForms[0];
    const translate = TestBed.inject(TranslateService);
    // Only two texts are translated. The others fall back to their keys, which is why the phone
    // label below stays English beside a translated placeholder.
    translate.setTranslation('zh-hant', { 'Full Name *': '全名 *', 'Enter your phone': '請輸入電話號碼' });
    // The rebuild goes ahead at once: no route has been reported, which counts as the start
    // screen, and the markup here is not inside app-auth, where typed text is looked for.
    await firstValueFrom(translate.use('zh-hant'));
    expect(page.signUpFormFields[0].label).toBe('全名 *');
    expect(page.signUpFormFields[3]).toEqual({
      type: 'phone_number',
      label: 'Phone (Optional)',
      placeholder: '請輸入電話號碼',
      required: false,
    });
    // Identity matters here, since a new entry is what makes a new authenticator read the new
    // texts.
    expect(page.authForms[0]).not.toBe(first);
    expect(page.authForms[0]['signUp']['name'].label).toBe('全名 *');
  });
});

describe('AuthPage, a language change while the user is busy', () => {
  afterEach(() => {
    document.querySelector('app-auth')?.remove();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('keeps the screen and what was typed, and takes the new texts back on an empty sign-in screen', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: AuthService, useValue: { authStateChange$: new Subject<AuthState>() } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(AuthPage, { set: { imports: [], template: '' } });
    const page = TestBed.createComponent(AuthPage).componentInstance;
    // Called by hand because nothing here runs detectChanges(). The first form is built whatever
    // the screen, as there is no earlier one to lose.
    page.ngOnInit();
    // The app-auth wrapper is needed: the page counts an input as typed in only inside an
    // authenticator within that element.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<app-auth><amplify-authenticator><input name="name" value="Ann" /></amplify-authenticator></app-auth>',
    );
    const before = page.authForms[0];
    page.kitRouteChanged('signUp');
    // Runs the zero-delay timer set by the route report; no change is waiting yet, so it rebuilds
    // nothing.
    vi.advanceTimersByTime(0);

    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('zh-hant', { 'Full Name *': '全名 *' });
    translate.use('zh-hant');
    // The async form also lets pending promises settle, as the result of use() is not awaited.
    await vi.advanceTimersByTimeAsync(0);
    // Two things hold the change back at this point: the sign-up screen and the typed name. The
    // steps below lift them one at a time.
    expect(page.authForms[0]).toBe(before);

    // back on the sign-in screen, still holding a typed address: it waits
    page.kitRouteChanged('signIn');
    vi.advanceTimersByTime(0);
    expect(page.authForms[0]).toBe(before);

    document.querySelector<HTMLInputElement>('app-auth input')!.value = '';
    // Emptying the input alone triggers nothing; the page looks again on a route report or a
    // language change.
    page.kitRouteChanged('signIn');
    vi.advanceTimersByTime(0);
    expect(page.authForms[0]).not.toBe(before);
    expect(page.authForms[0]['signUp']['name'].label).toBe('全名 *');
  });

  it('drops a waiting change when the language goes back to the one on screen', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: AuthService, useValue: { authStateChange$: new Subject<AuthState>() } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(AuthPage, { set: { imports: [], template: '' } });
    const page = TestBed.createComponent(AuthPage).componentInstance;
    const translate = TestBed.inject(TranslateService);
    // An empty set of English texts makes each label its key, so returning to English gives
    // exactly the fields first shown.
    translate.setTranslation('en', {});
    translate.use('en');
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<app-auth><amplify-authenticator><input name="name" value="Ann" /></amplify-authenticator></app-auth>',
    );
    const before = page.authForms[0];
    page.kitRouteChanged('signUp');
    vi.advanceTimersByTime(0);

    translate.setTranslation('zh-hant', { 'Full Name *': '全名 *' });
    translate.use('zh-hant');
    await vi.advanceTimersByTimeAsync(0);
    // The English fields equal those on screen, so the page drops the waiting Chinese ones instead
    // of queueing another change.
    translate.use('en');
    await vi.advanceTimersByTimeAsync(0);

    document.querySelector<HTMLInputElement>('app-auth input')!.value = '';
    page.kitRouteChanged('signIn');
    vi.advanceTimersByTime(0);
    // The input is empty and the sign-in screen is showing, so a change still waiting would have
    // been applied; the same form proves it was dropped.
    expect(page.authForms[0]).toBe(before);
  });
});

describe('kit form fields', () => {
  it('keep the four fields in order and make the kit’s own password confirmation optional', () => {
    // No confirm_password is passed in, so the one checked below is added by kitFormFields itself.
    const fields = kitFormFields([
      { type: 'name', label: 'N', placeholder: 'n', required: true },
      { type: 'email', label: 'E', placeholder: 'e', required: true },
      { type: 'password', label: 'P', placeholder: 'p', required: true },
      { type: 'phone_number', label: 'T', placeholder: 't', required: false },
    ]);
    // The place on the form is held in each entry's order number, so the names are sorted by it
    // instead of trusting the key order of the object.
    const order = Object.entries(fields['signUp'])
      .sort(([, a], [, b]) => (a.order ?? 0) - (b.order ?? 0))
      .map(([name]) => name);
    expect(order).toEqual(['name', 'email', 'password', 'phone_number', 'confirm_password']);
    expect(fields['signUp']['phone_number'].isRequired).toBe(false);
    expect(fields['signUp']['confirm_password'].isRequired).toBe(false);
  });
});
