/*
 * Runs a table of addresses through openableAddress and compares only whether a URL or null comes
 * back, then checks the scheme text schemeOf reports. Both functions are pure, so the cases share
 * no state and may run in any order.
 */
import { openableAddress, schemeOf } from './openableAddress';

describe('addresses opened outside the app', () => {
  // Each row is a label, an address and whether it may open. Near misses matter most:
  // localhost.example.org is neither localhost nor a name ending in .localhost, so its http
  // address gives null.
  it.each([
    ['a secure web page', 'https://example.org/rules?lang=fr', true],
    ['the store page', 'https://play.google.com/store/apps/details?id=com.surveyrewards.app&hl=fr', true],
    ['a secure address written in capitals', 'HTTPS://EXAMPLE.ORG/', true],
    ['an e-mail link', 'mailto:help@example.org?subject=Aide', true],
    ['a phone link', 'tel:+33123456789', true],
    ['a page of the local stand-in', 'http://127.0.0.1:8787/pages/loyalty_program.html', true],
    ['a test lane of the local stand-in', 'http://lane-2.localhost:4173/shop/', true],
    ['the loopback host by name', 'http://localhost:5173/', true],
    ['the IPv6 loopback host', 'http://[::1]:8080/', true],
    ['a plain web page elsewhere', 'http://shop.example.org/?id_customer=42&secure_key=k', false],
    ['a host that only starts like the loopback one', 'http://localhost.example.org/', false],
    ['script', 'javascript:alert(1)', false],
    ['inline data', 'data:text/html,<b>x</b>', false],
    ['a local file', 'file:///sdcard/Download/a.pdf', false],
    ['the blank page', 'about:blank', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a store scheme no page uses', 'market://details?id=com.surveyrewards.app', false],
    ['a content provider', 'content://com.surveyrewards.app.fileprovider/x', false],
    ['a blob', 'blob:https://example.org/0f1e', false],
    ['a text that is no address', 'not an address', false],
    ['an address without scheme', '//example.org/page', false],
    ['nothing', '', false],
  ])('%s: %s opens: %s', (_case, address, opens) => {
    expect(openableAddress(address) !== null).toBe(opens);
  });

  // schemeOf matches text and does not parse a URL: HTTP comes back in lower case, and a text with
  // no colon falls through to (none).
  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['HTTP://shop.example.org/?secure_key=k', 'http'],
    ['not an address', '(none)'],
  ])('names the scheme of %s as %s, and nothing more', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});
