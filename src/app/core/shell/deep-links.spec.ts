/*
 * Checks the address rules as plain functions from text to text, and the back button against
 * doubled actions and a fake clock. The address tables follow the stages of a deep link: an old
 * hash part is rewritten, the part after the domain is cut out, and the result is accepted as a
 * route or refused with null. The back-button tests share a mutable history id, which stands for
 * the entry the browser is on after a press.
 */
import { BackButtonHandler } from './back-button';
import { deepLinkPath, legacyHashRoute, rewriteOldDeepLink, shortLinkResolveUrl, toAppRoute } from './deep-links';

describe('old hash addresses', () => {
  // With two "property/" parts the key follows the last one, because the pattern's middle stretch
  // is greedy. A hash address that names neither a listing nor an agent only loses its "/#".
  it.each([
    ['/#/tabs/search/property/N123-8-park-rd', '/listing-details/N123-8-park-rd'],
    ['/#/a/property/b/property/KEY', '/listing-details/KEY'],
    ['/#/property/KEY', '/listing-details/KEY'],
    ['/#/home/agent/agent-0001', '/professional-details/agent-0001'],
    ['/#/tabs/news', '/tabs/news'],
    ['/#', ''],
  ])('%s becomes %s', (url, route) => {
    expect(legacyHashRoute(url)).toBe(route);
  });

  it('leaves current addresses alone', () => {
    // Null means "not an old address", unlike the empty string that a bare "/#" gives.
    expect(legacyHashRoute('/tabs/new-release')).toBeNull();
  });
});

describe('deep links', () => {
  it.each([
    ['https://homes.example/#/x/property/K1', 'https://homes.example/listing-details/K1'],
    ['https://homes.example/a/#/x/property/y/property/K1', 'https://homes.example/a/listing-details/K1'],
    ['https://homes.example/#/x/agent/A1', 'https://homes.example/professional-details/A1'],
    ['https://homes.example/tabs/news', 'https://homes.example/tabs/news'],
  ])('old form %s is rewritten to %s', (address, rewritten) => {
    expect(rewriteOldDeepLink(address)).toBe(rewritten);
  });

  // The cut is made after the last marker. An address without the marker comes back whole, scheme
  // included, so that the route check can refuse it.
  it.each([
    [
      'https://homes.example/tabs/listing-search?filter={"status":"Sold"}',
      '/tabs/listing-search?filter={"status":"Sold"}',
    ],
    ['https://homes.example/a/homes.example/listing-details/K', '/listing-details/K'],
    ['https://homes.example', ''],
    ['https://other.example/tabs/news', 'https://other.example/tabs/news'],
  ])('%s is cut to %s', (address, path) => {
    expect(deepLinkPath(address, 'homes.example')).toBe(path);
  });

  // The doubled backslash is one character in the string; browsers treat it like a slash in web
  // addresses, so it is refused as "//" is.
  it.each([
    ['/tabs/news', '/tabs/news'],
    ['listing-details/K', '/listing-details/K'],
    ['https://other.example/tabs/news', null],
    ['javascript:alert(1)', null],
    ['//other.example/x', null],
    ['/\\other.example', null],
    ['   ', null],
  ])('%s as an app route is %s', (text, route) => {
    expect(toAppRoute(text)).toBe(route);
  });

  it('resolves a short link through its /g/ twin', () => {
    // Only the first "/t/" is replaced; the later one belongs to the rest of the link.
    expect(shortLinkResolveUrl('https://s.example/t/abc/t/x')).toBe('https://s.example/g/abc/t/x');
  });
});

describe('back button', () => {
  let stateId: number;
  let actions: {
    back: ReturnType<typeof vi.fn<() => void>>;
    exit: ReturnType<typeof vi.fn<() => void>>;
    warn: ReturnType<typeof vi.fn<() => void>>;
  };
  let handler: BackButtonHandler;

  beforeEach(() => {
    vi.useFakeTimers();
    // The handler's last warning time starts at 0, so the clock must be well past the exit window,
    // or the first warning would turn into an exit.
    vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
    stateId = 1;
    actions = { back: vi.fn<() => void>(), exit: vi.fn<() => void>(), warn: vi.fn<() => void>() };
    // The id is read through a closure, so a test moves the history by assigning the variable.
    handler = new BackButtonHandler({ ...actions, stateId: () => stateId });
  });

  afterEach(() => vi.useRealTimers());

  it('on the first page records, then warns, then exits within the window', () => {
    // The remembered id is still null, so this press differs from it and only records 1.
    handler.press();
    expect(actions.warn).not.toHaveBeenCalled();
    handler.press();
    expect(actions.warn).toHaveBeenCalledTimes(1);
    // 1999 ms is below the 2000 ms window, so the next press exits.
    vi.advanceTimersByTime(1999);
    handler.press();
    expect(actions.exit).toHaveBeenCalledTimes(1);
    expect(actions.back).toHaveBeenCalledTimes(3);
  });

  it('warns again instead of exiting once the window has passed', () => {
    handler.press();
    handler.press();
    // At exactly 2000 ms the strict comparison fails, so the press warns again and restarts the
    // window.
    vi.advanceTimersByTime(2000);
    handler.press();
    expect(actions.exit).not.toHaveBeenCalled();
    expect(actions.warn).toHaveBeenCalledTimes(2);
  });

  it('goes back twice without a warning on a page with history', () => {
    stateId = 7;
    handler.press();
    stateId = 8; // the back step moved to another history entry
    handler.press();
    expect(actions.back).toHaveBeenCalledTimes(2);
    expect(actions.warn).not.toHaveBeenCalled();
    expect(actions.exit).not.toHaveBeenCalled();
  });
});
