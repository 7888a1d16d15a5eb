/*
 * Pairs addresses with the answer `canOpenURL` must give in a browser, where the scheme alone
 * decides and host or path plays no part.
 */
import * as web from './urlLauncher.web';

describe('opening links in a browser', () => {
  it.each([
    ['https://www.facebook.com/fair', true],
    ['http://fair.example/', true],
    ['mailto:hello@fair.example', true],
    ['fb://profile/1234', false],
    ['line://ti/p/@fair', false],
    ['youtube://www.youtube.com/@fair', false],
    ['javascript:alert(1)', false],
  ])('counts %s as openable: %s', async (url, openable) => {
    expect(await web.canOpenURL(url)).toBe(openable);
  });
});
