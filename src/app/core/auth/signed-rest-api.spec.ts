/*
 * Drives SignedRestApi with a hand-settled REST client in place of the real one, so a test decides
 * when, or whether, a call is answered. The first group runs on real time and checks which token a
 * read carries and when it is refused before sending. The second runs on fake time and steps the
 * clock around the limit, ending with BookmarkListingsService on top to show what a hung save
 * leaves behind. Each test gets a fresh client, whose record of calls is what the assertions look
 * at.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../analytics/analytics.service';
import { BookmarkListingsService } from '../bookmarks/bookmark-listings.service';
import { AppConfigService } from '../config/app-config.service';
import { TimeLimitError } from '../utils/time-limit';
import { AMPLIFY_CLIENT, AmplifyClient } from './amplify-loader';
import { AuthService } from './auth.service';
import { NotSignedInError, SignedRestApi } from './signed-rest-api';

/**
 * Serves both as the configured `httpTimeoutMs` and as the distance the tests move the clock, so
 * the two cannot drift apart.
 */
const LIMIT = 1000;
type Answer = { statusCode: number; body: { text(): Promise<string> } };

/** A REST client whose calls answer only when the test says so; `ann` is signed in. */
function fakeClient() {
  const calls: {
    method: string;
    path: string;
    headers?: Record<string, string>;
    answer(value: Answer): void;
    cancel: ReturnType<typeof vi.fn>;
  }[] = [];
  const start = (method: string) => (input: { path: string; options?: { headers?: Record<string, string> } }) => {
    let answer!: (value: Answer) => void;
    let fail!: (error: Error) => void;
    // The executor runs synchronously, so `answer` and `fail` are already assigned when the call
    // is recorded below.
    const response = new Promise<Answer>((resolve, reject) => ((answer = resolve), (fail = reject)));
    // Cancelling rejects the pending response; on a response that has already settled the
    // rejection has no effect.
    const cancel = vi.fn((message?: string) => fail(new Error(`canceled: ${message}`)));
    calls.push({ method, path: input.path, headers: input.options?.headers, answer, cancel });
    return { response, cancel };
  };
  const client = {
    configureAmplify: vi.fn(),
    currentIdentity: vi.fn(async (): Promise<{ userId: string; token: string } | undefined> => ({
      userId: 'ann',
      token: 'ann-token',
    })),
    get: start('get'),
    post: start('post'),
    del: start('del'),
  } as unknown as AmplifyClient;
  return { client, calls };
}

describe("SignedRestApi reading a user's own data", () => {
  let fake: ReturnType<typeof fakeClient>;

  beforeEach(() => {
    fake = fakeClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: AMPLIFY_CLIENT, useValue: async () => fake.client },
        { provide: AppConfigService, useValue: { isLoaded: true, httpTimeoutMs: LIMIT, amplifyApiAppApiName: 'api' } },
      ],
    });
  });

  it("goes out with that user's own token while the user is signed in", async () => {
    const outcome = TestBed.inject(SignedRestApi).get('/bookmarks/ann', 'ann');
    // `get` awaits the client and then the identity before it sends, so the call is not recorded
    // yet when `get` returns; `calls[0]` is only usable after this wait.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(fake.calls[0].headers).toEqual({ Authorization: 'ann-token' });
    fake.calls[0].answer(answerOf('[]'));
    await expect(outcome).resolves.toEqual([]);
  });

  it.each([
    ['no one', undefined],
    ['someone else', { userId: 'bob', token: 'bob-token' }],
  ])('is refused unsent once %s is signed in', async (_who, identity) => {
    // Must be set before `get` runs, since the identity is read once per call, just ahead of
    // sending.
    (fake.client.currentIdentity as ReturnType<typeof vi.fn>).mockResolvedValue(identity);
    const outcome = TestBed.inject(SignedRestApi).get('/bookmarks/ann', 'ann');
    await expect(outcome).rejects.toBeInstanceOf(NotSignedInError);
    // The identity check throws before `amplify.get` is reached, so no call may be recorded at
    // all.
    expect(fake.calls).toEqual([]);
  });

  it('a call for no one in particular leaves the token to the client', async () => {
    // Only the sending matters here; the call is left unanswered and its outcome is not awaited.
    void TestBed.inject(SignedRestApi).get('/news');
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(fake.calls[0].headers).toBeUndefined();
    expect(fake.client.currentIdentity).not.toHaveBeenCalled();
  });
});

/**
 * Declared below its first use, which works because test bodies run after the whole module has
 * been evaluated.
 */
const answerOf = (text: string, statusCode = 200): Answer => ({ statusCode, body: { text: async () => text } });

describe('SignedRestApi time limit', () => {
  let calls: ReturnType<typeof fakeClient>['calls'];

  beforeEach(() => {
    // Has to come before any call starts, so that the time limit is measured on the fake clock.
    vi.useFakeTimers();
    const fake = fakeClient();
    calls = fake.calls;
    TestBed.configureTestingModule({
      providers: [
        { provide: AMPLIFY_CLIENT, useValue: async () => fake.client },
        {
          provide: AppConfigService,
          useValue: {
            isLoaded: true,
            httpTimeoutMs: LIMIT,
            amplifyApiAppApiName: 'api',
            amplifyApiAppBookmarksPath: '/bookmarks/',
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Injected on demand rather than up front, because TestBed accepts no provider override once
  // something has been injected.
  const api = () => TestBed.inject(SignedRestApi);
  // The keys double as the test case names and as the `method` looked up in each case.
  const send: Record<string, (rest: SignedRestApi) => Promise<unknown>> = {
    get: (rest) => rest.get('/bookmarks/ann'),
    post: (rest) => rest.post('/bookmarks/', { Ml_num: 'N1' }),
    del: (rest) => rest.del('/bookmarks/object/ann/N1'),
  };

  it.each(Object.keys(send))(
    '%s without an answer rejects once the limit has passed and cancels the call',
    async (method) => {
      // Both handlers are attached at once, so the rejection that occurs while the clock advances
      // is already handled, and the error arrives as a plain value.
      const outcome = send[method](api()).then(
        () => 'resolved',
        (error: unknown) => error,
      );
      // Stops at 999 ms, where the call must still be open; the single millisecond added below
      // reaches 1000 and ends it. The async variant also runs pending promise steps, which lets
      // the call get sent.
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      expect(calls).toHaveLength(1);
      expect(calls[0].cancel).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeLimitError);
      expect((error as TimeLimitError).message).toContain(`within ${LIMIT} ms`);
      expect(calls[0].cancel).toHaveBeenCalledTimes(1);
    },
  );

  it('an answer within the limit is read as before, and the limit then changes nothing', async () => {
    const outcome = api().get('/bookmarks/ann');
    await vi.advanceTimersByTimeAsync(LIMIT - 10);
    calls[0].answer(answerOf('[{"Ml_num":"N1"}]'));
    await expect(outcome).resolves.toEqual([{ Ml_num: 'N1' }]);
    // Moves the clock from 990 to 1990 ms, well past the limit, to show that an answered call is
    // not cancelled afterwards.
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(calls[0].cancel).not.toHaveBeenCalled();
  });

  it('a body that never finishes arriving counts as no answer', async () => {
    const outcome = api()
      .get('/bookmarks/ann')
      .catch((error: unknown) => error);
    // Moves no time but lets the promise steps run, so that the call is recorded before `calls[0]`
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    // The status arrives but the text never does. The limit still applies because `limited` chains
    // the reading of the body onto the response before timing it.
    calls[0].answer({ statusCode: 200, body: { text: () => new Promise<string>(() => undefined) } });
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await outcome).toBeInstanceOf(TimeLimitError);
  });

  it('a bookmark save that hangs ends in its failure path: logged, answered undefined, the listing still listed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides must precede the first injection. A null user makes the creation load settle on
    // the empty list without a REST call.
    TestBed.overrideProvider(AuthService, {
      useValue: { authStateChange$: new Subject(), getUser: async () => null },
    });
    TestBed.overrideProvider(AnalyticsService, { useValue: { updateUserEvent: vi.fn() } });
    const bookmarks = TestBed.inject(BookmarkListingsService);
    // Lets the creation load finish first; its empty list would otherwise be emitted later and
    // replace the one holding the new entry.
    await vi.advanceTimersByTimeAsync(0);

    const saved = bookmarks.addBookmark({ id: 'ann', attributes: {} }, { Ml_num: 'N1', List_id: 'L1' });
    await vi.advanceTimersByTimeAsync(LIMIT);
    await expect(saved).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error saving bookmark: ', expect.any(TimeLimitError));
    expect(bookmarks.getListingBookmarks().map((entry) => entry.Ml_num)).toEqual(['N1']);
  });
});
