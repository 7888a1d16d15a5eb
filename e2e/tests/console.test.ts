import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openApp, screenshot, type OpenApp } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer, type RunningServer } from '../support/server.ts';

/**
 * Read as text because it is evaluated inside the browser page and not imported here. An ES module
 * has no `require`, so one is created to find the file in the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const EDITOR = { name: 'demo-editor', password: 'demo-editor-2027' };
const DESK = { name: 'demo-desk', password: 'demo-desk-2027' };

// A PNG of 600 × 400 (a blue field), made by hand: 8-bit RGB, one zlib stored block per row.
function png(width: number, height: number): Buffer {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit. Bitwise results
  // are signed in JavaScript, and `>>> 0` makes them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // The final inversion belongs to the checksum, as does the start with all bits set. Without
    // `>>> 0` the result could be negative, and `writeUInt32BE` would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. An empty IEND
  // therefore has length 0 and takes 4 + 4 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // One filter byte, left at 0 for no filter, and then three bytes per pixel: 600 pixels give 1801
  // bytes. All rows are alike, so one buffer serves for the whole picture.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x22, 0x66, 0xb1], 1 + x * 3);
  const blocks: Buffer[] = [Buffer.from([0x78, 0x01])];
  let adlerA = 1;
  let adlerB = 0;
  for (let y = 0; y < height; y++) {
    // The header of a stored block holds the final flag, set on the last row only, then the length
    // and its complement, low byte first. 1801 is 0x0709, so the bytes are 09 07 f6 f8. The length
    // has 16 bits, which limits the width to 21844 pixels.
    const head = Buffer.from([
      y === height - 1 ? 1 : 0,
      row.length & 0xff,
      row.length >> 8,
      ~row.length & 0xff,
      (~row.length >> 8) & 0xff,
    ]);
    blocks.push(head, row);
    // The Adler checksum runs over the uncompressed bytes, so the rows go in and the block headers
    // stay out.
    for (const b of row) {
      adlerA = (adlerA + b) % 65521;
      adlerB = (adlerB + adlerA) % 65521;
    }
  }
  const adler = Buffer.alloc(4);
  // The shift can set the sign bit, so the sum is made unsigned before it is written.
  adler.writeUInt32BE(((adlerB << 16) | adlerA) >>> 0);
  blocks.push(adler);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha. The three zeros are the
  // standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.concat(blocks)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function seriousViolations(page: Page): Promise<string[]> {
  // A full page load discards the injected script, while moving between sections within one
  // document keeps it, so it is added only where it is missing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The function is sent to the browser as source and can use nothing from this module. It returns
  // plain strings, so a failed comparison with `[]` prints the rule and the HTML concerned.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string | null; nodes: { html: string }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.html).join(' | ')}`);
  });
}

/** OneSignal's REST API, as a local stand-in that records what it is sent. */
const pushes: { body: { data: { id: string; name: string } }; authorization?: string }[] = [];
const standIn = http.createServer((req, res) => {
  let text = '';
  req.on('data', (c: Buffer) => (text += c.toString()));
  // The body is complete only now. The push is stored before the answer is made, so the first one
  // gets the id `push-1`, which the notification test expects.
  req.on('end', () => {
    pushes.push({ body: JSON.parse(text), authorization: req.headers.authorization });
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ id: `push-${pushes.length}` }));
  });
});

describe("the organiser's console in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  // Set by the first test and not by `before`, so it stays undefined if that test fails early.
  let visitor: OpenApp;

  before(async () => {
    await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
    server = await startServer({
      // Kept long: what the app shows after an edit comes from the edit, not from time.
      CONTENT_CACHE_MS: '600000',
      ONESIGNAL_API_URL: `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`,
      ONESIGNAL_REST_API_KEY: 'e2e-rest-key',
      EXPO_PUBLIC_PUSH_APP_ID: '6f1d2c9e-0000-4000-8000-00000000e2e0',
    });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    page = await (
      await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'th-TH' })
    ).newPage();
    // Questions are accepted on this page without being recorded. With no listener Playwright
    // would dismiss them, and the step that asked would not go through.
    page.on('dialog', (dialog) => void dialog.accept());
  });
  after(async () => {
    await visitor?.close();
    await browser?.close();
    await server?.stop();
    standIn.closeAllConnections();
    standIn.close();
  });

  // Expects the sign-in form at this address, so a session that is still open has to be ended
  // first, as the desk test does.
  const signIn = async (account: { name: string; password: string }) => {
    await page.goto(`${server.origin}/admin/`);
    await page.getByLabel('ชื่อผู้ใช้').fill(account.name);
    await page.getByLabel('รหัสผ่าน').fill(account.password);
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
  };
  const section = async (name: string) => {
    await page.getByRole('navigation').getByRole('link', { name, exact: true }).click();
    await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
  };

  it('signs in, and an edited calendar entry shows in the visitor app without a restart', async () => {
    await page.goto(`${server.origin}/admin/`);
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByLabel('ชื่อผู้ใช้').fill(EDITOR.name);
    await page.getByLabel('รหัสผ่าน').fill('wrong-password');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await page.getByRole('alert').filter({ hasText: 'รหัสผ่านไม่ถูกต้อง' }).waitFor();
    await signIn(EDITOR);

    // The app is opened before the edit and must show the old title below. The new title seen
    // later then has to come from the refresh.
    visitor = await openApp(server.origin);
    const app = visitor.page;
    await app.getByRole('tab', { name: 'ตารางการจัดงาน', exact: true }).click();
    const reply = (await (await fetch(`${server.origin}/api/calendar.php`)).json()) as {
      content: { name: string; title1: string }[];
    };
    const first = reply.content[0]!;
    await app.getByText(first.title1, { exact: true }).waitFor();

    await section('ปฏิทินงาน');
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'console-calendar');
    await page.getByRole('button', { name: `แก้ไข ${first.name}` }).click();
    await page.getByLabel('หัวข้อ', { exact: true }).fill('งานเปิดแล้ว แก้จากคอนโซล');
    await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'บันทึกแล้ว' }).waitFor();
    await page
      .getByRole('region', { name: /ตัวอย่างในแอป/ })
      .getByText('งานเปิดแล้ว แก้จากคอนโซล')
      .waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'console-calendar-edit');

    // The cache time of 600000 ms is ten minutes, far longer than this test, so the new title
    // cannot appear through expiry.
    await app.getByRole('button', { name: 'รีเฟรช', exact: true }).click();
    await app.getByText('งานเปิดแล้ว แก้จากคอนโซล', { exact: true }).waitFor();
    await screenshot(app, 'console-calendar-in-app');
  });

  it('uploads a booth logo that the exhibitor screen shows, and refuses what is not a picture or too large', async () => {
    await section('บูธผู้ร่วมงาน');
    const member = (await (await fetch(`${server.origin}/api/member.php`)).json()) as {
      category: { content: { name: string }[] }[];
    };
    const booth = member.category[0]!.content[0]!;
    await page.getByRole('button', { name: `แก้ไข ${booth.name}` }).click();
    const file = page.getByLabel('อัปโหลดรูปโลโก้');

    // Both name and type claim a PNG, so the refusal has to rest on the bytes themselves.
    await file.setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('these are my notes, not a picture'),
    });
    await page.getByRole('alert').filter({ hasText: 'ไม่ใช่รูปภาพ PNG, JPEG หรือ WebP' }).waitFor();
    // 9 MiB is above the limit of 8 MB. The filler is no picture either, so the message also shows
    // that size is reported ahead of format.
    await file.setInputFiles({
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(9 * 1024 * 1024, 7),
    });
    await page.getByRole('alert').filter({ hasText: 'ไฟล์ใหญ่เกิน 8 MB' }).waitFor();

    await file.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(600, 400) });
    // The picture is scaled to a width of 512 with its proportions kept: 400 × 512 / 600 = 341.3,
    // shown as 341.
    await page.getByRole('status').filter({ hasText: 'อัปโหลดแล้ว 512 × 341 พิกเซล' }).waitFor();
    await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'บันทึกแล้ว' }).waitFor();
    await screenshot(page, 'console-booth-picture');

    const app = visitor.page;
    await app.getByRole('tab', { name: 'หน้าหลัก', exact: true }).click();
    await app.getByRole('link', { name: 'ธนาคาร และ สถาบันการเงิน' }).click();
    const logo = app.locator('img[src*="/pictures/"]').first();
    await logo.waitFor();
    // `complete` is also true for an image that failed to load, so it only ends the wait. The
    // natural width of 512 is what proves that the scaled logo arrived.
    await app.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth === 512));
    await screenshot(app, 'console-booth-in-app');
    await app.getByRole('button', { name: 'ย้อนกลับ' }).click();
  });

  it('removes a script from saved HTML', async () => {
    await section('คำถามที่พบบ่อย');
    await page
      .getByRole('button', { name: /^แก้ไข / })
      .first()
      .click();
    await page.getByRole('button', { name: 'แก้ไข HTML' }).click();
    const source = page.getByLabel('คำตอบ (HTML)');
    await source.fill(
      '<p>คำตอบใหม่ <b>ชัดเจน</b></p><script>alert("x")</script><img src="/media/logo.png" onerror="alert(1)">',
    );
    await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'บันทึกแล้ว' }).waitFor();
    // Read back from the field after saving, so it shows what was kept and not what was typed.
    const saved = await source.inputValue();
    // Anchored at the start only, since what remains of the image tag after the paragraph is left
    // open. The next check makes sure that the script's text went with its tags.
    assert.match(saved, /^<p>คำตอบใหม่ <b>ชัดเจน<\/b><\/p>/);
    assert.doesNotMatch(saved, /script|onerror|alert/);
    const faq = (await (await fetch(`${server.origin}/api/faq.php`)).json()) as {
      content: { answer: string }[];
    };
    assert.ok(faq.content.some((f) => f.answer.startsWith('<p>คำตอบใหม่')));
    assert.ok(faq.content.every((f) => !/script/i.test(f.answer)));
    assert.deepEqual(await seriousViolations(page), [], 'the rich text editor');
    await page.getByRole('button', { name: 'แก้ไข HTML' }).click();
    await page.getByRole('textbox', { name: 'คำตอบ' }).waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'the rich text editor, formatted');
    await screenshot(page, 'console-faq-edit');
  });

  it('publishes a notification with one push to the stand-in', async () => {
    await section('การแจ้งเตือน');
    await page.getByRole('button', { name: 'เพิ่มการแจ้งเตือน' }).click();
    await page.getByLabel('หัวข้อ (ต้องกรอก)').fill('ประกาศจากคอนโซล');
    await page.getByLabel('ที่อยู่หน้าเว็บอื่น').fill('/pages/faq.html');
    await page.getByRole('button', { name: 'บันทึกฉบับร่าง', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'บันทึกฉบับร่างแล้ว' }).waitFor();
    await page.getByRole('button', { name: 'กลับไปที่รายการ' }).click();
    // Saving a draft must not push, so the single push counted below belongs to the publish
    // button.
    assert.equal(pushes.length, 0);
    await page.getByRole('button', { name: 'เผยแพร่และส่ง push ประกาศจากคอนโซล' }).click();
    await page.getByRole('status').filter({ hasText: 'เผยแพร่และส่ง push แล้ว' }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'console-notifications');
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0]!.authorization, 'Key e2e-rest-key');
    assert.equal(pushes[0]!.body.data.name, 'ประกาศจากคอนโซล');
    // Sent: the list says so, and asked again the push is not sent twice.
    await page
      .getByRole('row', { name: /ประกาศจากคอนโซล/ })
      .getByRole('cell', { name: 'ส่งแล้ว' })
      .waitFor();
    // The exact match matters: this name is also the ending of the name of the publish button.
    assert.equal(
      await page.getByRole('button', { name: 'ส่ง push ประกาศจากคอนโซล', exact: true }).count(),
      0,
    );
    // The list no longer offers the button, so the publish request is sent directly. It runs
    // inside the page so that the session's cookie goes with it.
    const again = await page.evaluate(async () => {
      const list = (await (await fetch('/api/admin/notifications')).json()) as {
        items: { id: string; name: string }[];
      };
      const id = list.items.find((n) => n.name === 'ประกาศจากคอนโซล')!.id;
      return (await fetch(`/api/admin/notifications/${id}/publish`, { method: 'POST' })).json();
    });
    assert.equal((again as { push: { result: string } }).push.result, 'push-1');
    assert.equal(pushes.length, 1);
    const centre = (await (await fetch(`${server.origin}/api/notification.php`)).json()) as {
      content: { id: string; name: string }[];
    };
    assert.equal(centre.content[0]!.name, 'ประกาศจากคอนโซล');
    assert.equal(pushes[0]!.body.data.id, centre.content[0]!.id);

    // The section for web pages has to stay last, because the step after the loop opens the first
    // entry of whichever list is showing.
    for (const name of ['บัญชีผู้ใช้', 'บันทึกการแก้ไข', 'หน้าแรกและพื้นหลัง', 'หน้าเว็บ']) {
      await section(name);
      assert.deepEqual(await seriousViolations(page), [], name);
    }
    await page
      .getByRole('button', { name: /^แก้ไข / })
      .first()
      .click();
    await page.getByTitle(/^ตัวอย่างหน้า/).waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'a web page with its preview');
    await screenshot(page, 'console-web-page');
    await section('บันทึกการแก้ไข');
    await page.getByText('ดูรายละเอียด').first().click();
    await screenshot(page, 'console-audit');
  });

  it('keeps a desk account from content, answers 401 once signed out, and refuses a forged request', async () => {
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).waitFor();
    const signedOut = await page.evaluate(() => fetch('/api/admin/calendar').then((r) => r.status));
    assert.equal(signedOut, 401);

    await signIn(DESK);
    // The desk's own screens only: no content in the navigation.
    const nav = page.getByRole('navigation', { name: 'เมนูหลัก' });
    // `count()` does not wait, so the zeros below mean something only once the navigation has its
    // links.
    await nav.getByRole('link').first().waitFor();
    for (const name of ['ปฏิทินงาน', 'การแจ้งเตือน', 'บัญชีผู้ใช้', 'บันทึกการแก้ไข']) {
      assert.equal(await nav.getByRole('link', { name, exact: true }).count(), 0, name);
    }
    // Hidden links alone would not stop a request, so one is sent straight from the desk's
    // session. 403 and not 401 shows that the session is known but may not edit.
    const desk = await page.evaluate(() =>
      fetch('/api/admin/calendar/1', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: '{"title1":"desk"}',
      }).then((r) => r.status),
    );
    assert.equal(desk, 403);

    // A page of another site posts a form at the console's API with the desk's browser.
    await page.route('https://forged.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="POST" action="${server.origin}/api/admin/session" enctype="text/plain">
          <input name='{"name":"demo-editor","password":"demo-editor-2027","x":"' value='"}'></form>
          <script>document.forms[0].submit()</script>`,
      }),
    );
    await page.goto('https://forged.example/');
    // A submitted form navigates the whole page, so the reply of the API becomes the document and
    // its text can be parsed.
    await page.waitForURL(`${server.origin}/api/admin/session`);
    const body = JSON.parse((await page.locator('body').textContent()) ?? '{}') as {
      status: string;
    };
    // The posted account is the editor's valid one, so the refusal cannot come from a wrong
    // password.
    assert.equal(body.status, 'FORBIDDEN');
  });
});
