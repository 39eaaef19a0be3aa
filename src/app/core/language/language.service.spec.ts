/*
 * Drives LanguageService with a real TranslateService and the real sign-in vocabularies, while
 * storage and the first-screen signal are stubs. The main suite runs languageInit to its end
 * before each test, so every test there starts in English with the sign-in kit loaded. The second
 * suite holds the first screen back to look at the time before the kit loads. The last one checks
 * the vocabulary tables without the service. I18n is a module-wide store that outlives a test,
 * unlike the services, which TestBed builds anew.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { I18n } from 'aws-amplify/utils';

import { AfterFirstScreen } from '../shell/after-first-screen';
import { UtilsService } from '../utils/utils.service';
import { LanguageService } from './language.service';
import { SIGN_IN_VOCABULARY_ENTRIES, signInVocabularies, toVocabulary } from './sign-in-vocabularies';

describe('LanguageService', () => {
  let service: LanguageService;
  let translate: TranslateService;
  let stored: Map<string, string>;
  let storage: {
    getObjectFromLocalStorage: ReturnType<typeof vi.fn>;
    saveObjectToLocalStorage: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    stored = new Map();
    storage = {
      getObjectFromLocalStorage: vi.fn(async (key: string) => {
        // The map holds JSON text, so a missing key gives null and text that is not JSON makes
        // this async function reject, the path the broken-value test needs.
        const text = stored.get(key);
        return text === undefined ? null : JSON.parse(text);
      }),
      saveObjectToLocalStorage: vi.fn(async (key: string, value: unknown) => {
        stored.set(key, JSON.stringify(value));
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UtilsService, useValue: storage },
        { provide: AfterFirstScreen, useValue: { drawn: Promise.resolve() } },
      ],
    });
    service = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
    // The stubbed first screen counts as drawn already, so this also waits for the kit's import;
    // from here on applyLanguage reaches I18n directly.
    await service.languageInit();
  });

  // Returns the mock it installs, so that a test can also check that the device was not asked.
  const deviceSays = (value: string) => (service.preferredLanguage = vi.fn(async () => ({ value })));

  it('starts in English with the sign-in vocabularies installed', () => {
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.getFallbackLang()).toBe('en');
    expect(I18n.get('Username')).toBe('Email address');
  });

  it('applies a stored language without asking the device or storing it again', async () => {
    stored.set('language', '"zh-hans"');
    // On its own this device language would lead to English, so zh-hans below can only come from
    // storage.
    const device = deviceSays('fr-FR');
    await service.setLocalLanguage();
    expect(translate.getCurrentLang()).toBe('zh-hans');
    expect(I18n.get('Sign In')).toBe('登录');
    expect(device).not.toHaveBeenCalled();
    expect(storage.saveObjectToLocalStorage).not.toHaveBeenCalled();
  });

  // Only "zh" somewhere in the tag counts: zh-CN and zh-Hans-CN give zh-hant just as zh-TW does,
  // and fr-FR falls to English.
  it.each([
    ['zh-CN', 'zh-hant'],
    ['zh-Hans-CN', 'zh-hant'],
    ['zh-TW', 'zh-hant'],
    ['fr-FR', 'en'],
  ])('a first start on a %s device gives %s and stores it', async (device, code) => {
    deviceSays(device);
    await service.setLocalLanguage();
    expect(translate.getCurrentLang()).toBe(code);
    expect(stored.get('language')).toBe(JSON.stringify(code));
  });

  it('works the language out again when the stored value is another code', async () => {
    // This is sound JSON but not one of the three codes, so it counts as no stored value and the
    // device decides.
    stored.set('language', '"fr"');
    deviceSays('zh-HK');
    await service.setLocalLanguage();
    expect(translate.getCurrentLang()).toBe('zh-hant');
  });

  it('stays in English and writes nothing when the stored value is not JSON', async () => {
    // Without its double quotes the code is not JSON: the read rejects, and setLocalLanguage
    // returns before it asks the device or writes.
    stored.set('language', 'zh-hans');
    const device = deviceSays('zh-CN');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.setLocalLanguage();
    expect(translate.getCurrentLang()).toBe('en');
    expect(device).not.toHaveBeenCalled();
    expect(storage.saveObjectToLocalStorage).not.toHaveBeenCalled();
  });

  it('stays in English and stores nothing when the device cannot tell its language', async () => {
    // Nothing is stored, so the device is asked; its rejection ends the call before applyLanguage,
    // and the English set by languageInit stays.
    service.preferredLanguage = vi.fn(async () => Promise.reject(new Error('unavailable')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.setLocalLanguage();
    expect(error).toHaveBeenCalledWith('globalization.getPreferredLanguage() error: ', expect.any(Error));
    expect(translate.getCurrentLang()).toBe('en');
    expect(storage.saveObjectToLocalStorage).not.toHaveBeenCalled();
  });
});

describe('LanguageService before the first screen is drawn', () => {
  it('applies the stored language at once, and the sign-in kit speaks it once it loads after the first screen', async () => {
    // The promise below runs its executor at once, so this is assigned before it is called.
    let drawn!: () => void;
    const firstScreen = { drawn: new Promise<void>((resolve) => (drawn = resolve)) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UtilsService, useValue: { getObjectFromLocalStorage: async () => 'zh-hans' } },
        { provide: AfterFirstScreen, useValue: firstScreen },
      ],
    });
    const service = TestBed.inject(LanguageService);
    const translate = TestBed.inject(TranslateService);
    // An earlier test may have left the shared store in another language, which would upset the
    // check made before drawn().
    I18n.setLanguage('en');
    // Not awaited, because it stays pending until drawn() is called; English is already current
    // when it returns its promise.
    const started = service.languageInit();
    await service.setLocalLanguage();
    expect(translate.getCurrentLang()).toBe('zh-hans');
    // The kit is not loaded yet, so applyLanguage has only kept the code in kitLanguage.
    expect(I18n.get('Sign In')).not.toBe('登录');

    drawn();
    await started;
    // Loading installs the vocabularies in the kept language, zh-hans, and not in the default.
    expect(I18n.get('Sign In')).toBe('登录');
    expect(translate.getCurrentLang()).toBe('zh-hans');
  });
});

describe('sign-in vocabularies', () => {
  const vocabularies = signInVocabularies();

  it('hold the same 74 entries of their own in every language', () => {
    const keys = (code: keyof typeof SIGN_IN_VOCABULARY_ENTRIES) =>
      Object.keys(toVocabulary(SIGN_IN_VOCABULARY_ENTRIES[code])).sort();
    // Keys are counted after toVocabulary, so one written twice counts once. A new key has to go
    // into all three languages, and this number rises with it.
    expect(keys('en')).toHaveLength(74);
    expect(keys('zh-hans')).toEqual(keys('en'));
    expect(keys('zh-hant')).toEqual(keys('en'));
  });

  // Keys are matched exactly: "Username" and "Username *" are separate entries with different
  // texts.
  it.each([
    ['en', 'Username cannot be empty', 'Email cannot be empty'],
    ['en', 'Lost your code?', "Didn't receive verification email?"],
    ['zh-hant', 'Lost your code?', '沒有收到驗證郵件？'],
    ['en', 'Username', 'Email address'],
    ['en', 'Username *', 'Email *'],
    ['en', 'Sign In', 'SIGN IN'],
    ['en', 'User does not exist.', 'Incorrect username or password.'],
    ['en', 'Username should be an email', 'Incorrect email format'],
    ['en', 'Passsword', 'Password'],
    ['en', '// no user', '// no user'],
  ] as const)('%s: "%s" shows as "%s"', (code, key, text) => {
    expect(vocabularies[code][key]).toBe(text);
  });

  it('word the kit’s own sign-in texts like the vocabulary does', () => {
    expect(vocabularies.en['Email']).toBe('Email address');
    // Differs from the "Sign In" key above only in case, yet needs an entry of its own to show the
    // same text.
    expect(vocabularies.en['Sign in']).toBe('SIGN IN');
    expect(vocabularies.en['Send code']).toBe('SEND CODE');
    expect(vocabularies['zh-hans']['Enter your Email']).toBe('请输入电子邮箱地址');
  });

  it('let the later written entry win', () => {
    expect(
      toVocabulary([
        ['a', '1'],
        ['b', '2'],
        ['a', '3'],
      ]),
    ).toEqual({ a: '3', b: '2' });
  });
});
