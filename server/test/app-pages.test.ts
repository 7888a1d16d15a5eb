/*
 * Puts a tiny build of the app into the server's web folder and asks for its pages as a browser
 * would. The build's pages say "built" and its renderer says "drawn", so the text of an answer
 * tells whether the server sent the file as it was or filled it in. The tests cover which page an
 * address opens, what stays a 404, and how the published answers are embedded. The last test swaps
 * in a broken renderer, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { jsonForPage } from '../src/http/pages.ts';
import { raw, startTestServer } from './helpers.ts';

const srv = startTestServer({ contentCacheMs: 0 });

/**
 * The comments mark the parts that drawing replaces: the style between the head marks, and the
 * content up to the root mark.
 */
const page = (name: string) =>
  `<!doctype html><html><head><title>${name}</title><!--head--><style>built</style><!--/head-->` +
  `</head><body><div id="root"><p>built ${name}</p></div><!--/root--></body></html>`;

// A build as the pre-render leaves it, with a bundle that draws Home from the answers it is given.
function writeBuild(web: string, renderer: string) {
  // The recursive option also accepts folders that already exist, which is needed because the last
  // test writes the build a second time.
  mkdirSync(path.join(web, 'promotions'), { recursive: true });
  mkdirSync(path.join(web, '.render'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), page('home'));
  writeFileSync(path.join(web, 'promotions', 'index.html'), page('promotions'));
  writeFileSync(path.join(web, 'sw.js'), 'self.x = 1;');
  writeFileSync(path.join(web, '.render', 'prerender.js'), renderer);
  // Ties each screen to its file, its path and the API answers it is drawn from. Home needs
  // home.php; promotions has an empty list and is therefore sent undrawn.
  writeFileSync(
    path.join(web, 'pages.json'),
    JSON.stringify({
      render: '.render/prerender.js',
      pages: {
        '': { file: 'index.html', path: '/', answers: ['home.php'] },
        promotions: { file: 'promotions/index.html', path: '/promotions', answers: [] },
      },
    }),
  );
}

/**
 * The script runs from a file, so it is kept as text. It adds "coin row" only if the answer has a
 * lucky draw, which proves that real answers reached it.
 */
const drawingRenderer = `globalThis.prerender = { render(path, answers) {
  const home = answers['home.php'];
  return { html: '<p>drawn ' + path + (home.lucky_draw ? ' coin row' : '') + '</p>', head: '<style>drawn</style>' };
} };`;

/**
 * The Accept header marks the request as a page navigation. Without it, an unknown address gets a
 * 404 and not a screen.
 */
const navigate = (p: string) => raw(srv.base, { path: p, headers: { accept: 'text/html' } });

describe("the app's pages", () => {
  before(() => writeBuild(srv.server.ctx.options.webDir, drawingRenderer));

  it('draws Home with the current published answers and hands them to the app', async () => {
    const home = (await (await srv.get('/api/home.php')).json()) as { lucky_draw: boolean };
    const res = await navigate('/');
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.text, /<div id="root"><p>drawn \/ coin row<\/p><\/div><!--\/root-->/);
    assert.match(res.text, /<!--head--><style>drawn<\/style><!--\/head-->/);
    // Reading up to the next "<" is enough, since the answers are written without that character,
    // as a later test checks.
    const block = /<script type="application\/json" id="page-answers">([^<]*)<\/script>/.exec(
      res.text,
    );
    assert.ok(block, 'the answers are in the page');
    assert.deepEqual(JSON.parse(block[1]!), { 'home.php': home });
    // A page whose screen draws no answers goes out as the build wrote it.
    assert.match((await navigate('/promotions')).text, /built promotions/);
  });

  it('opens the page of the nearest screen for any address, and never answers one in JSON', async () => {
    // A dot in the address does not make it a file, and doubled slashes do not hide the screen.
    // Addresses without a known screen fall back to Home, including one that tries to climb out of
    // the folder with encoded slashes. The long one encodes 600 Thai letters at nine characters
    // each, 5,400 in all.
    const cases: [string, RegExp][] = [
      ['/promotions/1.5', /built promotions/],
      ['//promotions', /built promotions/],
      ['/promotions//7/', /built promotions/],
      ['/x.y.z', /drawn \//],
      ['/event/unknown', /drawn \//],
      ['/%E0%B8%81/..%2F..%2Fetc%2Fpasswd', /drawn \//],
      [`/activities/${encodeURIComponent('ก'.repeat(600))}`, /drawn \//],
      // Names every plain object has are no pages.
      ['/constructor', /drawn \//],
      ['/__proto__/x', /drawn \//],
      ['/toString', /drawn \//],
    ];
    for (const [address, shows] of cases) {
      const res = await navigate(address);
      assert.equal(res.status, 200, address);
      assert.match(String(res.headers['content-type']), /^text\/html/, address);
      assert.match(res.text, shows, address);
    }
  });

  it("keeps the server's own addresses and the build's files as they are", async () => {
    assert.equal((await navigate('/sw.js')).text, 'self.x = 1;');
    // The renderer does exist on disk, yet it is answered like a missing address. All three get
    // JSON even though the request asks for HTML.
    for (const address of ['/api/nothing.php', '/.render/prerender.js', '/media/none.png']) {
      const res = await navigate(address);
      assert.equal(res.status, 404, address);
      assert.match(String(res.headers['content-type']), /^application\/json/, address);
    }
    // A script's missing file is no page: its loader must see the failure.
    assert.equal((await raw(srv.base, { path: '/promotions/1.5' })).status, 404);
  });

  it('writes the answers so that no text in them can end the data block', () => {
    const answer = { name: '</script><script>alert(1)</script><!-- \u2028 & ชื่อ' };
    const written = jsonForPage(answer);
    assert.doesNotMatch(written, /<|>|&|\u2028/);
    // The characters are escaped, not removed, so parsing gives back exactly the same answer.
    assert.deepEqual(JSON.parse(written), answer);
  });

  it('sends the page as the build wrote it when drawing fails', async () => {
    const web = srv.server.ctx.options.webDir;
    writeBuild(web, 'globalThis.prerender = { render() { throw new Error("broken"); } };');
    // A new build is seen at the next look at pages.json, within a second.
    const later = new Date(Date.now() + 5000);
    const { utimesSync } = await import('node:fs');
    // The time is set ahead so that it differs from that of the first build for certain, even if
    // both were written close together.
    utimesSync(path.join(web, 'pages.json'), later, later);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const res = await navigate('/');
    assert.equal(res.status, 200);
    assert.match(res.text, /built home/);
    // Without a drawn screen the answers are left out too, so the page is wholly the one from the
    // build.
    assert.doesNotMatch(res.text, /page-answers/);
  });
});
