/*
 * Pins down which addresses the web page may load, hand to the system or refuse. The tables run
 * through the main-document rules and the looser frame rules, and the last two tests check the
 * helpers for web addresses and scheme case.
 */
import { decideFrameNavigation, decideNavigation, isWebUrl, withLowerCaseScheme } from './web-url-rules';

describe('decideNavigation', () => {
  it.each([
    ['https://www.tavimo.com/legal/terms.html', 'navigate'],
    ['http://192.168.1.20:8081/help', 'navigate'],
    ['HTTPS://WWW.TAVIMO.COM/', 'navigate'],
    ['tel:4008001234', 'dial'],
    ['TEL:+86-400-800-1234', 'dial'],
    ['sms:10086?body=hi', 'sendto'],
    ['javascript:alert(document.cookie)', 'ignore'],
    ['file:///etc/hosts', 'ignore'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'ignore'],
    ['weixin://dl/business/?t=abc', 'ignore'],
    ['mailto:help@tavimo.com', 'ignore'],
    ['data:text/html,<script>alert(1)</script>', 'ignore'],
    ['about:blank', 'ignore'],
    ['https://', 'ignore'],
    ['https://exa mple.com/', 'ignore'],
    ['java\tscript:alert(1)', 'ignore'],
    ['/relative/path', 'ignore'],
    ['', 'ignore'],
  ] as const)('%s → %s', (url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
  });
});

// about:, data: and blob: pass here, while the main document refuses the first two in the table
// above.
describe('decideFrameNavigation', () => {
  it.each([
    ['https://player.example.com/embed/1', true],
    ['about:blank', true],
    ['data:text/html,<p>ad</p>', true],
    ['blob:https://www.tavimo.com/1234', true],
    // frames never reach the system
    ['tel:4008001234', false],
    ['sms:10086', false],
    ['javascript:void(0)', false],
    ['file:///sdcard/x.html', false],
    ['myapp://open', false],
  ] as const)('%s → %s', (url, allowed) => {
    expect(decideFrameNavigation(url)).toBe(allowed);
  });
});

it('isWebUrl wants a host and no whitespace', () => {
  expect(isWebUrl('https://a.b/c?d#e')).toBe(true);
  expect(isWebUrl(' https://a.b/')).toBe(false);
  expect(isWebUrl('https://a.b/\n')).toBe(false);
  expect(isWebUrl('ftp://a.b/')).toBe(false);
});

// Without a colon no scheme is found, so the text comes back unchanged.
it('withLowerCaseScheme lowers only the scheme', () => {
  expect(withLowerCaseScheme('TEL:+86 ABC')).toBe('tel:+86 ABC');
  expect(withLowerCaseScheme('no scheme')).toBe('no scheme');
});
