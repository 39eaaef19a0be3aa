/*
 * Pins down which addresses trustedVideoAddress lets into a video frame: accepted ones come back
 * in normalised form, all others as null. Both tables share one host list and one app origin, and
 * the last test varies the list itself.
 */
import { trustedVideoAddress } from './video-address';

describe('trustedVideoAddress', () => {
  const hosts = ['www.youtube.com', '127.0.0.1:4310', 'Player.Vimeo.com'];
  const app = 'http://localhost:4200';

  // The last row shows the normalising: outer spaces are trimmed and the inner one becomes %20.
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    ['http://127.0.0.1:4310/static/agent/video.html', 'http://127.0.0.1:4310/static/agent/video.html'],
    ['  https://www.youtube.com/embed/a b ', 'https://www.youtube.com/embed/a%20b'],
  ])('shows %s', (address, shown) => {
    expect(trustedVideoAddress(address, hosts, app)).toBe(shown);
  });

  // The second column only explains the row in the test's title.
  it.each([
    ['javascript:alert(1)', 'a script address'],
    ['JavaScript://www.youtube.com/%0Aalert(1)', 'a script address that looks like a host'],
    ['data:text/html,<script>alert(1)</script>', 'a data address'],
    ['http://www.youtube.com/embed/abc', 'plain http on a remote host'],
    ['https://videos.example.net/embed/1', 'a host that is not allowed'],
    ['https://www.youtube.com.evil.example/embed', 'a host that only starts like an allowed one'],
    ['https://evil.example/?https://www.youtube.com/', 'an allowed host in the query'],
    ['https://www.youtube.com:8443/embed', 'an allowed host on another port'],
    ['http://127.0.0.1:9999/x', 'a loopback port that is not allowed'],
    ['https://user:pw@www.youtube.com/embed', 'credentials in the address'],
    ['//www.youtube.com/embed', 'an address without a scheme'],
    ['', 'the empty text'],
    [42, 'a number'],
    [null, 'null'],
  ])('refuses %s (%s)', (address, _why) => {
    expect(trustedVideoAddress(address, hosts, app)).toBeNull();
  });

  it("refuses the app's own origin even when listed, and everything without a host list", () => {
    // The host is listed here, so the refusal comes from its origin matching the app's.
    expect(trustedVideoAddress('http://localhost:4200/x', ['localhost:4200'], app)).toBeNull();
    expect(trustedVideoAddress('https://www.youtube.com/embed/abc', undefined, app)).toBeNull();
    expect(trustedVideoAddress('https://www.youtube.com/embed/abc', [], app)).toBeNull();
  });
});
