/*
 * Checks which addresses a web view loads in place and which go to the launcher. The decide helper
 * runs decideNavigation against one fixed page with a fake launcher and a log that collects lines;
 * the cases then compare the decision, the log and what the launcher was asked and opened. Cases
 * that look at the launcher await handedOver first, because the decision is returned before the
 * hand-over has finished.
 */
import { createFakeUrlLauncher } from '../platform/urlLauncher.fake';
import {
  decideNavigation,
  describeNavigationRequest,
  isLauncherScheme,
} from './navigationDecision';

const page = 'https://fair.example/activity/stage-a';

/**
 * With openable left empty the launcher is still asked about a blocked address but opens nothing.
 */
function decide(url: string, openable: string[] = [], isForMainFrame = true) {
  const launcher = createFakeUrlLauncher(openable);
  const lines: string[] = [];
  const request = { url, isForMainFrame };
  const result = decideNavigation(request, page, { launcher, log: (line) => lines.push(line) });
  return { ...result, launcher, lines, text: describeNavigationRequest(request) };
}

describe('the web view navigation decision', () => {
  // Each address is also given as openable, so an empty asked list shows the launcher was not
  // consulted, rather than that it refused. The map differs from the page address and loads only
  // because isForMainFrame is false.
  it.each([
    ['the page address itself', page, true],
    ['a blank page', 'about:blank', true],
    ['a data page', 'data:text/html,<p>hi</p>', true],
    ['a map in a frame of the page', 'https://maps.example/embed?q=fair', false],
    ['a blank frame', 'about:blank', false],
  ])('loads %s in place and logs it as allowed', async (_, url, isForMainFrame) => {
    const { decision, handedOver, launcher, lines, text } = decide(url, [url], isForMainFrame);
    await handedOver;
    expect(decision).toBe('navigate');
    expect(lines).toEqual(['allowing navigation to ' + text]);
    expect(launcher.asked).toEqual([]);
  });

  // The slash, letter case and http rows hold the comparison to exact text. MAILTO: does not start
  // with http, so it reaches isLauncherScheme, which lower-cases the scheme before judging it.
  it.each([
    ['another web page', 'https://bank.example/promo'],
    ['the page with a trailing slash', page + '/'],
    ['the page in other letter case', page.replace('stage-a', 'Stage-A')],
    ['the page over plain http', page.replace('https', 'http')],
    ['an e-mail link', 'mailto:info@fair.example'],
    ['a telephone link', 'tel:021234567'],
    ['an app scheme', 'line://ti/p/@fair'],
    ['an upper-case scheme', 'MAILTO:info@fair.example'],
  ])('keeps the page and hands %s to the launcher', async (_, url) => {
    const { decision, handedOver, launcher, lines, text } = decide(url, [url]);
    await handedOver;
    expect(decision).toBe('prevent');
    expect(lines).toEqual(['blocking navigation to ' + text + '}']);
    expect(launcher.asked).toEqual([url]);
    expect(launcher.opened).toEqual([url]);
  });

  it('opens nothing when the launcher cannot open a blocked address, and still prevents it', async () => {
    const { decision, handedOver, launcher } = decide('https://elsewhere.example/');
    await handedOver;
    expect(decision).toBe('prevent');
    expect(launcher.asked).toEqual(['https://elsewhere.example/']);
    expect(launcher.opened).toEqual([]);
  });

  // Any http address differs from null, so it counts as leaving the page. Nothing is awaited,
  // since the decision and its log line are ready when the call returns.
  it('blocks every web address when there is no page address', () => {
    const lines: string[] = [];
    const launcher = createFakeUrlLauncher();
    const request = { url: 'https://fair.example/', isForMainFrame: true };
    const { decision } = decideNavigation(request, null, { launcher, log: (l) => lines.push(l) });
    expect(decision).toBe('prevent');
    expect(lines).toHaveLength(1);
  });

  it('writes the address and the frame into the request text', () => {
    expect(describeNavigationRequest({ url: 'https://a.example/x', isForMainFrame: false })).toBe(
      'NavigationRequest{url: https://a.example/x, isForMainFrame: false',
    );
  });
});

describe('the schemes only the phone opens', () => {
  // DATA: is lower-cased before the set lookup, so it stays in place like data:. Text without a
  // scheme fails the pattern and gives false. Web addresses give false too, as decideNavigation
  // compares those with the page itself.
  it.each([
    ['mailto:info@fair.example', true],
    ['tel:+6621234567', true],
    ['sms:021234567', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://fair.example/', false],
    ['http://fair.example/', false],
    ['about:blank', false],
    ['data:text/plain,hi', false],
    ['DATA:text/plain,hi', false],
    ['no scheme at all', false],
  ])('%s: %s', (url, launcher) => {
    expect(isLauncherScheme(url)).toBe(launcher);
  });
});
