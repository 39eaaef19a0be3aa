/*
 * Table test of plainText, pairing each raw value with its exact expected text.
 */
import { plainText } from './profile-text';

describe('plainText', () => {
  // Unknown names and out-of-range codes stay as written; tags go before decoding, so an escaped
  // tag survives as text.
  it.each([
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['A<br>B<br/>C', 'A\nB\nC'],
    ['<script>window.__xss = 1</script>Safe<style>p{}</style>', 'Safe'],
    ['<img src=x onerror="alert(1)">Top <b>1%</b>', 'Top 1%'],
    [
      'Call &amp; ask about the &quot;Home Value&quot; &#39;report&#x27; &lt;b&gt;',
      'Call & ask about the "Home Value" \'report\' <b>',
    ],
    ['&bogus; &#0; &#99999999;', '&bogus; &#0; &#99999999;'],
    ['plain\ntext', 'plain\ntext'],
    [42, '42'],
    [{ html: '<p>x</p>' }, ''],
    [null, ''],
  ])('%o reads %o', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
