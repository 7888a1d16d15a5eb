/*
 * Works the app through key presses and reads back which element holds the focus, what it is
 * called and whether it can be seen. The focused helper is the probe for most checks, while
 * polling is used where the focus moves some time after a screen or dialog appears. One server and
 * one page serve all the tests, which form a chain and must run in order: the arrow-key test
 * starts on the information tab the first one opened, and the consent test fills in the form the
 * popup test left open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

/**
 * The tab's name may carry an unread count, so "การแจ้งเตือน" has to match both alone and as
 * "การแจ้งเตือน ยังไม่ได้อ่าน 3". The anchors keep out longer names that merely contain it.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}( ยังไม่ได้อ่าน \\d+)?$`) });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What has the keyboard focus: its role and name, and whether a person can see it. */
async function focused(page: Page) {
  // Runs inside the page, so it can use nothing from this module. Role and name come from the
  // attributes first, then from the tag and the text, which means an element without a role
  // reports its tag, such as "body" when nothing has the focus.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      shown:
        box.width > 0 &&
        box.height > 0 &&
        el.closest('[aria-hidden="true"], [inert]') === null &&
        getComputedStyle(el).visibility !== 'hidden',
      inDialog: el.closest('[role="dialog"], [role="alertdialog"]') !== null,
    };
  });
}

describe('the app by keyboard', () => {
  let server: RunningServer;
  let app: OpenApp;
  let page: Page;

  before(async () => {
    server = await startServer();
    app = await openApp(server.origin);
    page = app.page;
    await page
      .getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true })
      .waitFor({ timeout: 30_000 });
  });
  after(async () => {
    await app?.close();
    await server?.stop();
  });

  it('reaches only what is shown: no Tab stop inside the hidden tabs or covered screens', async () => {
    await tab(page, 'ข้อมูลงาน').click();
    await page.getByText('งานจัดวันไหน ที่ไหน').waitFor();
    const stops: Awaited<ReturnType<typeof focused>>[] = [];
    // Each stop is recorded right after its key press, because the next press moves the focus on.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Body means the focus is on no element of the page, so it does not count as a stop.
    const seen = stops.filter((s) => s.role !== 'body');
    assert.deepEqual(
      seen.filter((s) => !s.shown),
      [],
      'every Tab stop is visible',
    );
    // One stop for the bar and one for the captions: the arrow keys move inside each.
    const tabs = seen.filter((s) => s.role === 'tab').map((s) => s.name);
    // The presses can pass the same tab more than once, so repeats are dropped. Both sides are
    // sorted because only the set of stops matters, not their order.
    assert.deepEqual([...new Set(tabs)].sort(), ['FAQ', 'ข้อมูลงาน'].sort());
    assert.ok(!seen.some((s) => s.name === 'LUCKY LUMORA COIN'), 'Home is not reachable');
  });

  it('moves along the tab lists with the arrow keys and selects with Space', async () => {
    // The captions of the information tab: manual activation.
    await tab(page, 'FAQ').focus();
    await page.keyboard.press('ArrowRight');
    // The arrow moves the focus alone. FAQ stays selected until Space is pressed on History.
    assert.equal((await focused(page)).name, 'History');
    assert.equal(await tab(page, 'FAQ').getAttribute('aria-selected'), 'true');
    await page.keyboard.press(' ');
    assert.equal(await tab(page, 'History').getAttribute('aria-selected'), 'true');
    await page.keyboard.press('Home');
    assert.equal((await focused(page)).name, 'FAQ');
    // From the first caption the left arrow goes round to the last one.
    await page.keyboard.press('ArrowLeft');
    assert.equal((await focused(page)).name, 'Privacy Policy');

    // The bar: from the information tab to the calendar with Space, to Home with Enter.
    await tab(page, 'ข้อมูลงาน').focus();
    await page.keyboard.press('ArrowLeft');
    assert.equal((await focused(page)).name, 'ตารางการจัดงาน');
    await page.keyboard.press(' ');
    await heading(page, 'ตารางการจัดงาน').waitFor();
    assert.equal(await tab(page, 'ตารางการจัดงาน').getAttribute('aria-selected'), 'true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The quick-share item is not a stop: its own toggle is.
    await page.keyboard.press('End');
    // Matched by its beginning, as an unread count may follow the name.
    assert.match((await focused(page)).name, /^การแจ้งเตือน/);
    await tab(page, 'หน้าหลัก').focus();
    await page.keyboard.press('Enter');
    await heading(page, 'หน้าหลัก').waitFor();
  });

  it('moves the focus to the new screen’s title after opening it', async () => {
    await page.getByRole('link', { name: 'การเดินทาง', exact: true }).focus();
    await page.keyboard.press('Enter');
    await heading(page, 'การเดินทาง').waitFor();
    // The focus may move after the title is drawn, so it is polled for instead of read once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.equal((await focused(page)).name, 'การเดินทาง');
    await button(page, 'ย้อนกลับ').click();
    await heading(page, 'หน้าหลัก').waitFor();
  });

  it('opens the share menu as a disclosure: its buttons next, the page out of reach, Escape closes', async () => {
    const toggle = button(page, 'เมนูแชร์');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await button(page, 'Facebook').waitFor();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    const order: string[] = [];
    // Six presses for five buttons: the sixth may land elsewhere, but it must not reach Home's
    // coin link on the covered page.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push((await focused(page)).name);
    }
    // Lowest first, as drawn from the toggle up; nothing of the covered page comes between.
    assert.deepEqual(order.slice(0, 5), ['เว็บไซต์งาน', 'YouTube', 'LINE', 'Twitter', 'Facebook']);
    assert.ok(!order.includes('LUCKY LUMORA COIN'));
    await page.keyboard.press('Escape');
    await button(page, 'Facebook').waitFor({ state: 'hidden' });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    // The page is back in reach.
    await page.getByRole('link', { name: 'การเดินทาง', exact: true }).focus();
    // An element that is still inert ignores focus(), so reading its name back proves that it can
    // be reached again.
    assert.equal((await focused(page)).name, 'การเดินทาง');
  });

  it('keeps a popup’s focus inside it, closes it with Escape and returns the focus', async () => {
    // The way to the form: the coin link, then the button to join, then the one to register. The
    // test stays on the form at its end.
    await page.getByRole('link', { name: 'LUCKY LUMORA COIN', exact: true }).click();
    await button(page, 'ร่วมกิจกรรม').click();
    await button(page, 'ลงทะเบียน').click();
    await heading(page, 'ลงทะเบียน').waitFor();
    const submit = button(page, 'SUBMIT');
    // The form is still empty, so submitting it brings up the dialog about missing details.
    await submit.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'กรุณากรอกข้อมูลให้ครบถ้วน' });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'ตกลง');
    // Tab has to come round to "ตกลง" every time, never to the form behind the dialog.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(now.inDialog && now.name === 'ตกลง', `Tab stays on "ตกลง": ${JSON.stringify(now)}`);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Closing hands the focus back to the button that opened the dialog. The next Enter depends on
    // it, as it is pressed without focusing SUBMIT again.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'SUBMIT',
    );

    // Enter on "ตกลง" closes it as well.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'ตกลง');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
  });

  it('ticks the consent box with Space, and locked tabs say so', async () => {
    for (const [name, value] of [
      ['ชื่อ', 'สมหญิง'],
      ['นามสกุล', 'รักออม'],
      ['เบอร์โทรศัพท์', '0891234567'],
      ['อีเมล', 'somying@example.com'],
    ]) {
      // All four fields are filled, so that SUBMIT leads on to the consent box and not to the
      // dialog for missing details. Exact labels keep a short one such as "ชื่อ" from matching a
      // longer one.
      await page.getByLabel(name, { exact: true }).fill(value);
    }
    await button(page, 'SUBMIT').click();
    const consent = page.getByRole('checkbox');
    await consent.waitFor();
    await consent.focus();
    await page.keyboard.press(' ');
    assert.equal(await consent.getAttribute('aria-checked'), 'true');
    // The second press shows that Space also unticks the box.
    await page.keyboard.press(' ');
    assert.equal(await consent.getAttribute('aria-checked'), 'false');

    // While registration is open these three tabs and the share menu are locked.
    for (const name of ['ตารางการจัดงาน', 'ข้อมูลงาน', 'การแจ้งเตือน']) {
      assert.equal(await tab(page, name).getAttribute('aria-disabled'), 'true', name);
    }
    // Home stays available and carries no such attribute at all, hence null and not "false". The
    // next test leaves the form through it.
    assert.equal(await tab(page, 'หน้าหลัก').getAttribute('aria-disabled'), null);
    assert.equal(await button(page, 'เมนูแชร์').getAttribute('aria-disabled'), 'true');
  });

  it('draws a focus ring of white and black, so it shows on every background', async () => {
    await tab(page, 'หน้าหลัก').click();
    await heading(page, 'หน้าหลัก').waitFor();
    // A tile on the dark tile fill, reached by the keyboard.
    await page.getByRole('link', { name: 'การเดินทาง', exact: true }).focus();
    // Stepping off the tile and back makes the focus arrive by a key press, since browsers can
    // style that differently from focus set by a script or pointer.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as HTMLElement);
      return { outline: `${style.outlineStyle} ${style.outlineColor}`, shadow: style.boxShadow };
    });
    assert.equal(ring.outline, 'solid rgb(255, 255, 255)');
    // Computed shadows list the colour first, then the two offsets, the blur and the spread: a
    // black band 5 px wide inside the edge, beside the white outline.
    assert.match(ring.shadow, /^rgb\(0, 0, 0\) 0px 0px 0px 5px inset$/);
  });
});
