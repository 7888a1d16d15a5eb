/*
 * Builds the demo's web pages as complete HTML documents, in memory, from the texts and lists in
 * `content.ts`. Each builder turns its entries into an HTML fragment, escaping plain text on the
 * way, and `layout` wraps that in the shared header, style and footer. `demoPages` gathers the
 * results into one list. Links between pages go by slug, so a slug changed here must also change
 * wherever `page()` names it.
 */
import {
  FAIR_DATES,
  FAIR_NAME,
  VENUE,
  activities,
  boothLabel,
  faqs,
  historyHtml,
  logoOf,
  media,
  notices,
  page,
  privacyHtml,
  promotions,
  termHtml,
  zones,
} from './content.ts';
import { htmlDocument } from '../src/admin/item-page.ts';

/**
 * `title` is plain text, not escaped, while `html` is a whole document ready to be shown.
 */
export interface WebPage {
  slug: string;
  title: string;
  html: string;
}

/**
 * The ampersand must be replaced first, or the `&` of the other entities would be escaped again:
 * `A&B <1>` becomes `A&amp;B &lt;1&gt;`. Single quotes are left as they are, so use the result
 * only in element text or double-quoted attributes.
 */
const esc = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Shown in web views with JavaScript off: inline style, no scripts; the Thai face comes from
// this same server.
export const STYLE = `
@font-face{font-family:Sarabun;font-weight:400;src:url(/fonts/sarabun-400.ttf) format("truetype")}
@font-face{font-family:Sarabun;font-weight:700;src:url(/fonts/sarabun-700.ttf) format("truetype")}
body{margin:0;font-family:Sarabun,"Noto Sans Thai",Tahoma,sans-serif;color:#1d1d1d;background:#fff;line-height:1.6}
header{background:linear-gradient(#2266B1,#152A43);color:#fff;padding:20px 16px}
header h1{margin:0;font-size:1.4em;line-height:1.3}
header p{margin:6px 0 0;color:#DDE8F6}
main{padding:16px}
img.hero{display:block;width:100%;height:auto;border-radius:12px;margin-bottom:12px}
h2{color:#2266B1;font-size:1.15em;margin:18px 0 6px}
table{border-collapse:collapse;width:100%}
td{border-bottom:1px solid #E0E6EE;padding:8px 4px;vertical-align:top}
td.time{color:#2266B1;font-weight:bold;white-space:nowrap}
.booth{display:flex;align-items:center;gap:12px;padding:8px 0;border-bottom:1px solid #E0E6EE}
.booth img{width:56px;height:56px;border-radius:50%}
.booth b{color:#2266B1}
.note{background:#F4F7FB;border-radius:10px;padding:10px 12px}
a{color:#2266B1}
footer{padding:16px;color:#707070;font-size:.85em}`;

/**
 * `title` and `subtitle` are plain text and escaped here; passing them already escaped would show
 * `&amp;` to the reader. `body` and `picture` go in as they are, so the caller must have escaped
 * any plain text in the body. Without a picture there is no hero image.
 */
function layout(title: string, subtitle: string, body: string, picture?: string): string {
  const hero = picture ? `<img class="hero" src="${picture}" alt="">` : '';
  return htmlDocument(
    title,
    STYLE,
    `<header><h1>${esc(title)}</h1><p>${esc(subtitle)}</p></header>
<main>${hero}${body}</main>
<footer>${esc(FAIR_NAME)} · ${esc(FAIR_DATES)}</footer>`,
  );
}

/**
 * Items are plain text: markup in them would appear as typed.
 */
const list = (items: readonly string[]): string =>
  `<ul>${items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`;

/**
 * The floor plan is put in the body rather than passed as `picture`, so that it comes after the
 * opening hours instead of before them.
 */
function travelPage(): WebPage {
  const body = `<p>${esc(VENUE)} เปิดทุกวัน 10.00 - 20.00 น.</p>
<img class="hero" src="${media('floor-plan')}" alt="แผนผังงาน">
<h2>รถไฟฟ้า</h2><p>ลงสถานีริมนที ทางออก 2 เดินเชื่อมเข้าฮอลล์ 5 ได้ทันที หรือขึ้นรถรับส่งฟรีทุก 15 นาที</p>
<h2>รถโดยสารประจำทาง</h2>${list(['สาย 18, 32, 97 ลงป้ายหน้าศูนย์ประชุม', 'รถตู้ปรับอากาศจากอนุสาวรีย์ชัยฯ ลงป้ายริมนที'])}
<h2>รถยนต์ส่วนตัว</h2><p>ใช้ทางด่วนขั้นที่ 2 ลงทางออกริมนที จอดรถอาคาร P2 และ P3 จอดฟรี 3 ชั่วโมงเมื่อประทับตรา</p>
<h2>เรือ</h2><p>เรือด่วนเจ้าพระยา ลงท่าริมนที เดิน 5 นาถึงประตูทางเข้า</p>
<p class="note">ดูเพิ่มเติม: <a href="${page('faq')}">คำถามที่พบบ่อย</a> · <a href="${page('travel')}">หน้าการเดินทาง</a></p>`;
  return { slug: 'travel', title: 'การเดินทางมางาน', html: layout('การเดินทางมางาน', VENUE, body) };
}

/**
 * The amounts, prizes and draw date are written out in this text, while the footer takes its dates
 * from `FAIR_DATES`; moving the fair means changing the draw date by hand.
 */
function luckyDrawPage(): WebPage {
  const body = `<p class="note">ทำธุรกรรมภายในงาน ทุกยอด <strong>1,000 บาท</strong> รับ <strong>1 เหรียญ</strong> LUCKY LUMORA COIN</p>
<h2>ขั้นตอนร่วมกิจกรรม</h2>
<ol><li>กด "ร่วมกิจกรรม" แล้วลงทะเบียนด้วยชื่อ นามสกุล เบอร์มือถือ และอีเมล</li>
<li>ทำธุรกรรมกับธนาคารหรือสถาบันการเงินภายในงาน</li>
<li>บันทึกประเภทธุรกรรม ธนาคาร และจำนวนเงิน (ไม่เกิน 500,000 บาทต่อรายการ)</li>
<li>สแกน QR Code ที่จุดลงทะเบียนด้านหน้าฮอลล์ 5 เพื่อรับเหรียญ</li></ol>
<h2>รางวัล</h2>${list(['รางวัลใหญ่ ทองคำแท่งหนัก 5 บาท 1 รางวัล', 'บัตรกำนัลมูลค่า 5,000 บาท 20 รางวัล', 'ของที่ระลึกจากผู้ร่วมงาน 100 รางวัล'])}
<h2>ประกาศผล</h2><p>จับรางวัลวันที่ 14 มีนาคม 2570 เวลา 18.30 น. บนเวทีกลาง และประกาศในแอป</p>
<p><a href="${page('lucky-draw-privacy')}">นโยบายความเป็นส่วนตัวของกิจกรรม</a></p>`;
  return {
    slug: 'lucky-draw',
    title: 'LUCKY LUMORA COIN',
    html: layout('LUCKY LUMORA COIN', 'สะสมเหรียญ ลุ้นรางวัลใหญ่วันสุดท้าย', body, media('news-coin')),
  };
}

/**
 * For content that is already HTML: `fragment` is not escaped. The subtitle is the fair's name and
 * there is no picture.
 */
function htmlPage(slug: string, title: string, fragment: string): WebPage {
  return { slug, title, html: layout(title, FAIR_NAME, fragment) };
}

function faqPage(): WebPage {
  // The question is plain text but the answer is HTML, so only the question is escaped.
  const body = faqs.map((f) => `<h2>${esc(f.ask)}</h2>${f.answer}`).join('\n');
  return htmlPage('faq', 'คำถามที่พบบ่อย', body);
}

/**
 * An activity's slug names both its page and its picture, so the two have to be renamed together.
 */
function activityPages(): WebPage[] {
  return activities.map((a) => {
    const rows = a.schedule
      .map(
        (s) =>
          `<tr><td class="time">${esc(s.time)}</td><td><strong>${esc(s.title)}</strong><br>${esc(s.who)}</td></tr>`,
      )
      .join('');
    // `rows` is markup whose fields were escaped one by one above; escaping it again would show
    // the tags.
    const body = `<p>${esc(a.detail)}</p><h2>ตารางกิจกรรม</h2><table>${rows}</table>
<p class="note">เข้าร่วมฟรี ที่นั่งมีจำนวนจำกัด ลงทะเบียนหน้าเวทีก่อนเริ่ม 30 นาที</p>`;
    return { slug: a.slug, title: a.title1, html: layout(a.title1, a.title2, body, media(a.slug)) };
  });
}

function zonePages(): WebPage[] {
  return zones.map((z) => {
    // The logo and the booth label are both looked up by the booth's position, so reordering
    // `booths` can change them.
    const rows = z.booths
      .map(
        (b, i) =>
          `<div class="booth"><img src="${media(logoOf(z, i))}" alt=""><div>${esc(b.name)}<br><b>${esc(boothLabel(z, i))}</b> · ${esc(b.about)}</div></div>`,
      )
      .join('');
    // Code `A` gives `zone-a`, used for the page and its picture, while the title keeps the code
    // as written. Codes that differ only in case would end up with the same slug.
    const slug = `zone-${z.code.toLowerCase()}`;
    return {
      slug,
      title: `โซน ${z.code} ${z.name}`,
      html: layout(`โซน ${z.code} ${z.name}`, z.title2, rows, media(slug)),
    };
  });
}

/**
 * Uses `flatMap` because a promotion yields one page, or two when it can be registered for.
 */
function promotionPages(): WebPage[] {
  return promotions.flatMap((p) => {
    // `zone` and `boothIndex` are positions in arrays, so inserting or moving a zone or booth ties
    // promotions to another company. The `!` only satisfies the type checker: a position out of
    // range throws here and no pages are returned.
    const zone = zones[p.zone]!;
    const company = zone.booths[p.boothIndex]!.name;
    // Kept as plain text, since `layout` escapes it as the subtitle and the body escapes it
    // separately.
    const where = `${company} ${boothLabel(zone, p.boothIndex)}`;
    const body = `<p><strong>${esc(p.title1)}</strong> ${esc(p.title2)}</p><p>${esc(p.detail)}</p>
<h2>เงื่อนไข</h2>${list(p.points)}
<p class="note">ติดต่อได้ที่ ${esc(where)} ตลอดงาน ${esc(FAIR_DATES)}</p>`;
    const pages: WebPage[] = [
      { slug: p.slug, title: p.name, html: layout(p.name, where, body, media(p.slug)) },
    ];
    // With slug `gold`, this adds `gold-register` right after `gold`, with the same subtitle but
    // no picture.
    if (p.register) {
      const form = `<p>สมัคร <strong>${esc(p.name)}</strong> ออนไลน์ได้ง่าย ๆ</p>
<ol><li>เตรียมบัตรประชาชนและเบอร์มือถือที่ใช้งานได้</li><li>กรอกข้อมูลผ่านเจ้าหน้าที่ที่บูธหรือแอปของ${esc(company)}</li><li>รอรับ SMS ยืนยันผลภายใน 3 วันทำการ</li></ol>
<p class="note">สมัครภายในงานรับสิทธิ์ <em>${esc(p.title1)}</em></p>`;
      pages.push({
        slug: `${p.slug}-register`,
        title: `สมัคร ${p.name}`,
        html: layout(`สมัคร ${p.name}`, where, form),
      });
    }
    return pages;
  });
}

/**
 * The detail leads in bold, then each entry of `body` becomes a paragraph of its own; all of them
 * are plain text.
 */
function noticePages(): WebPage[] {
  return notices.map((n) => ({
    slug: n.slug,
    title: n.name,
    html: layout(
      n.name,
      FAIR_NAME,
      `<p><strong>${esc(n.detail)}</strong></p>${n.body.map((b) => `<p>${esc(b)}</p>`).join('')}`,
      media(n.slug),
    ),
  }));
}

/** Every web page that the demo content points to. */
export function demoPages(): WebPage[] {
  // Slugs must be unique across all the builders. The two privacy pages share one text but need
  // separate slugs, as the lucky draw page links to its own.
  return [
    travelPage(),
    luckyDrawPage(),
    htmlPage('lucky-draw-privacy', 'นโยบายความเป็นส่วนตัวของกิจกรรม', privacyHtml),
    htmlPage('privacy', 'นโยบายความเป็นส่วนตัว', privacyHtml),
    htmlPage('term', 'ข้อกำหนดและเงื่อนไข', termHtml),
    htmlPage('history', 'ประวัติความเป็นมา', historyHtml),
    faqPage(),
    ...activityPages(),
    ...zonePages(),
    ...promotionPages(),
    ...noticePages(),
  ];
}
