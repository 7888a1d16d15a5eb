/*
 * Runs one table of saved HTML through both cleaners, the one for rich text and the one for a
 * page's body, and expects the same output from each. The rows pin three rules: style and event
 * handler attributes go while the element and its other attributes stay; a javascript: or data:
 * address is dropped but its element is kept; https, mailto and tel addresses pass unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sanitiseFragment, sanitisePageBody } from '../src/admin/sanitise.ts';

// [what, saved HTML, what is kept]. The same for a rich text and a page's body.
const CASES: [string, string, string][] = [
  ['style on a paragraph', '<p style="color:red" class="note">ก</p>', '<p class="note">ก</p>'],
  [
    'style with a script address in it',
    '<span style="background:url(javascript:alert(1))">ข</span>',
    '<span>ข</span>',
  ],
  [
    'style on a table cell, its span kept',
    '<table><tr><td style="width:1px" colspan="2">ค</td></tr></table>',
    '<table><tr><td colspan="2">ค</td></tr></table>',
  ],
  [
    'handlers on a picture',
    '<img src="https://fair.example/a.png" style="position:fixed" onerror="alert(1)" onload="x()">',
    '<img alt="" src="https://fair.example/a.png" />',
  ],
  [
    'handlers on a link, in any case',
    '<a href="https://fair.example/" onclick="x()" ONMOUSEOVER="y()">ลิงก์</a>',
    '<a href="https://fair.example/">ลิงก์</a>',
  ],
  ['a javascript: link', '<a href="javascript:alert(1)">ง</a>', '<a>ง</a>'],
  ['javascript: spelt otherwise', '<a href=" JaVaScRiPt:alert(1)">ง</a>', '<a>ง</a>'],
  ['javascript: with a tab in it', '<a href="jav&#x09;ascript:alert(1)">ง</a>', '<a>ง</a>'],
  ['a javascript: picture', '<img src="javascript:alert(1)">', '<img alt="" />'],
  [
    'a data: link',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">จ</a>',
    '<a>จ</a>',
  ],
  ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img alt="" />'],
  [
    'mail and telephone links',
    '<a href="mailto:info@fair.example">อีเมล</a> <a href="tel:021234567">โทร</a>',
    '<a href="mailto:info@fair.example">อีเมล</a> <a href="tel:021234567">โทร</a>',
  ],
];

describe('the HTML cleaner', () => {
  for (const [what, dirty, kept] of CASES) {
    it(`cleans ${what}`, () => {
      // The whole string is compared, so the way tags are written back counts too: a picture
      // returns with an empty alt in front and a closing slash, though the input had neither.
      assert.equal(sanitiseFragment(dirty), kept);
      assert.equal(sanitisePageBody(dirty), kept);
    });
  }
});
