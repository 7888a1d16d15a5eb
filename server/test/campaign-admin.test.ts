/*
 * Signs in one editor and one desk account, registers three visitors with transactions, and checks
 * the console's desk, lookup, summary, exports and prize draws over HTTP. The tests share those
 * visitors and run in order: the removal of one transaction changes the totals that the summary
 * expects, and the draw relies on who still has coins. The Excel files are unpacked and read as
 * XML, so the type of each cell is checked as well as its value.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import { addUser } from '../src/admin/accounts.ts';
import { checkDraw, type DrawRecord } from '../src/campaign/draw.ts';
import { XLSX_TYPE } from '../src/campaign/xlsx.ts';
import { startTestServer } from './helpers.ts';

const PASSWORD = 'a long enough pass phrase 42';

/**
 * Has the shape that the reader below gives a text cell, so expected and actual cells can be
 * compared directly.
 */
const text = (value: string) => ({ type: 'text', value });

/** The first sheet of a workbook as rows of cells: text (shared strings) or number. */
function sheetRows(file: Buffer): { type: string; value: string }[][] {
  // A workbook is a ZIP of XML parts, and the two read here are the table of shared strings and
  // the first sheet.
  const files = unzipSync(new Uint8Array(file));
  const xml = (name: string) => strFromU8(files[name]!);
  // The ampersand has to come last. Done first, a stored "&amp;lt;" would become "&lt;" and then
  // "<", although the cell's text was "&lt;".
  const unescape = (t: string) =>
    t
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  const shared = [...xml('xl/sharedStrings.xml').matchAll(/<si><t[^>]*>([^<]*)<\/t><\/si>/g)].map(
    (m) => unescape(m[1]!),
  );
  const sheet = xml('xl/worksheets/sheet1.xml');
  // No cell may hold a formula, whatever text a visitor typed in.
  assert.doesNotMatch(sheet, /<f>/);
  // A cell marked t="s" holds a position in the shared strings, not the text itself, so it is
  // looked up there. Any other matched cell is taken as a number, its value kept as a string. A
  // cell without a value does not match and is skipped, so positions are right only in rows
  // without gaps.
  return [...sheet.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map((row) =>
    [...row[1]!.matchAll(/<c r="[A-Z]+\d+"(?: s="\d+")?( t="s")?><v>([^<]*)<\/v><\/c>/g)].map(
      (c) => (c[1] ? text(shared[Number(c[2])]!) : { type: 'number', value: c[2]! }),
    ),
  );
}

describe('the desk and the campaign results in the console', () => {
  const t = startTestServer();
  const cookies: Record<'editor' | 'desk', string> = { editor: '', desk: '' };
  // Filled by the setup in a fixed order that the tests rely on: the first visitor with two
  // transactions, the second with formula-like text, the third with no transactions.
  const uids: string[] = [];

  // Sends POST when there is a body and GET otherwise, unless a method is given. With null no
  // cookie is sent, which stands for someone signed out. It returns the response whatever its
  // status.
  const api = (
    who: 'editor' | 'desk' | null,
    path: string,
    init: { method?: string; body?: unknown } = {},
  ): Promise<Response> =>
    fetch(t.base + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(who ? { cookie: cookies[who] } : {}),
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });

  // The caller picks the uid, and the server is expected to accept it, so the tests can find the
  // visitor again later.
  const register = async (mobile: string, email: string, name = 'สมหญิง'): Promise<string> => {
    const uid = randomUUID();
    const res = await t.postForm('/api/register.php', {
      uid,
      name,
      lastname: 'ใจดี',
      mobile,
      email,
    });
    assert.equal(res.status, 200, await res.text());
    return uid;
  };
  const addTransaction = async (uid: string, amount: number): Promise<void> => {
    const res = await t.postForm('/api/transaction-add.php', {
      uid,
      type: 'เงินฝาก',
      bank: 'ธนาคารทดสอบ',
      amount: String(amount),
    });
    assert.equal(res.status, 200, await res.text());
  };

  before(async () => {
    for (const role of ['editor', 'desk'] as const) {
      await addUser(t.server.db, `test-${role}`, role, PASSWORD);
      const res = await fetch(`${t.base}/api/admin/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: `test-${role}`, password: PASSWORD }),
      });
      assert.equal(res.status, 200, await res.text());
      // Keeps only the name=value part of the cookie; attributes such as the path do not belong in
      // a request.
      cookies[role] = res.headers.get('set-cookie')!.split(';')[0]!;
    }
    // The number has dashes and the address has capitals, so the lookups below can show that
    // neither matters.
    uids.push(await register('081-234-5678', 'Somying@Example.com'));
    // The name and the address both begin with an equals sign, which a spreadsheet would read as a
    // formula. The exports further down depend on this visitor.
    uids.push(await register('0899999999', '=cmd@example.com', '=HYPERLINK("x")'));
    uids.push(await register('0877777777', 'three@example.com'));
    await addTransaction(uids[0]!, 5000);
    await addTransaction(uids[0]!, 2000);
    await addTransaction(uids[1]!, 1000);
  });

  it('roles: the desk reaches the desk only, nobody signed out reaches anything', async () => {
    // 401 means not signed in and 403 means signed in with the wrong role; the two must not be
    // mixed up. The editor may use the desk as well, but not the other way round.
    const cases: [who: 'editor' | 'desk' | null, path: string, status: number][] = [
      [null, '/api/admin/desk', 401],
      [null, '/api/admin/campaign/summary', 401],
      ['desk', '/api/admin/desk', 200],
      ['desk', '/api/admin/visitors/lookup?q=0812345678', 200],
      ['desk', '/api/admin/campaign/summary', 403],
      ['desk', '/api/admin/campaign/visitors.csv', 403],
      ['desk', '/api/admin/campaign/visitors.xlsx', 403],
      ['desk', '/api/admin/draws', 403],
      ['desk', '/api/admin/users', 403],
      ['editor', '/api/admin/campaign/summary', 200],
      ['editor', '/api/admin/desk', 200],
    ];
    for (const [who, path, status] of cases) {
      const res = await api(who, path);
      assert.equal(res.status, status, `${who ?? 'signed out'} ${path}`);
    }
  });

  it('the desk rotates the code and sets a schedule; the app reads the new code', async () => {
    const before = (await (await api('desk', '/api/admin/desk')).json()) as { qrcode: string };
    const res = await api('desk', '/api/admin/desk/rotate', { body: {} });
    const after = (await res.json()) as { qrcode: string };
    assert.notEqual(after.qrcode, before.qrcode);
    assert.match(after.qrcode, /^ZV-/);
    // This first read may still get the old code from the cache, which is why a mismatch is not
    // yet a failure.
    const seen = (await t.json<{ qrcode: string }>('/api/qrcode.php')).qrcode;
    // The visitors' endpoint caches the code for at most a second.
    if (seen !== after.qrcode) {
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal((await t.json<{ qrcode: string }>('/api/qrcode.php')).qrcode, after.qrcode);
    }
    const scheduled = (await (
      await api('desk', '/api/admin/desk/schedule', { method: 'PUT', body: { everyMinutes: 15 } })
    ).json()) as { everyMinutes: number; nextAt: string };
    assert.equal(scheduled.everyMinutes, 15);
    // The next change should be 15 minutes away. Asking for more than 14 leaves a minute for a
    // slow run.
    assert.ok(Date.parse(scheduled.nextAt) > Date.now() + 14 * 60_000);
    const bad = await api('desk', '/api/admin/desk/schedule', {
      method: 'PUT',
      body: { everyMinutes: 0 },
    });
    assert.equal(bad.status, 400);
  });

  it('looks a visitor up by the whole number or e-mail only, contact masked for the desk', async () => {
    type Found = {
      items: {
        uid: string;
        mobile: string;
        email: string;
        coins: number;
        transactions: { id: string }[];
      }[];
    };
    const byPhone = (await (
      await api('desk', '/api/admin/visitors/lookup?q=081 234 5678')
    ).json()) as Found;
    assert.equal(byPhone.items.length, 1);
    assert.equal(byPhone.items[0]!.uid, uids[0]);
    // Deposits of 5,000 and 2,000 make 7,000, for which the visitor has 7 coins.
    assert.equal(byPhone.items[0]!.coins, 7);
    assert.equal(byPhone.items[0]!.transactions.length, 2);
    // The mask leaves the last four digits of the number, and the first letter and the domain of
    // the address. That is enough to confirm a person at the desk without showing the whole
    // contact.
    assert.equal(byPhone.items[0]!.mobile, 'xxxxxx5678');
    assert.equal(byPhone.items[0]!.email, 'S***@Example.com');
    const byEmail = (await (
      await api('editor', '/api/admin/visitors/lookup?q=somying@example.com')
    ).json()) as Found;
    assert.equal(byEmail.items[0]!.mobile, '081-234-5678', 'editors see contact fields whole');
    // Parts of a number or address, the SQL wildcard and a quote all have to find nobody.
    // Otherwise the desk could list visitors by guessing.
    for (const q of ['081234', '5678', 'example.com', '%', "' OR 1=1 --"]) {
      const found = (await (
        await api('desk', `/api/admin/visitors/lookup?q=${encodeURIComponent(q)}`)
      ).json()) as Found;
      assert.equal(found.items.length, 0, q);
    }
  });

  it('removes a mistaken transaction with a reason: gone from the visitor list, logged', async () => {
    const list = await t.json<{ transactions: { id: string }[] }>(
      `/api/transaction.php?uid=${uids[0]}`,
    );
    const id = list.transactions[0]!.id;
    // A reason made only of spaces counts as none.
    const noReason = await api('desk', `/api/admin/visitors/${uids[0]}/transactions/${id}/remove`, {
      body: { reason: '   ' },
    });
    assert.equal(noReason.status, 400);
    // The transaction exists but belongs to the first visitor. The path has to name its owner, so
    // an id paired with the wrong visitor removes nothing.
    const wrongVisitor = await api(
      'desk',
      `/api/admin/visitors/${uids[1]}/transactions/${id}/remove`,
      {
        body: { reason: 'บันทึกซ้ำ' },
      },
    );
    assert.equal(wrongVisitor.status, 404);
    const res = await api('desk', `/api/admin/visitors/${uids[0]}/transactions/${id}/remove`, {
      body: { reason: 'บันทึกซ้ำ' },
    });
    assert.equal(res.status, 200, await res.text());
    const after = await t.json<{ transactions: { id: string }[] }>(
      `/api/transaction.php?uid=${uids[0]}`,
    );
    // The rest stay in the same order, so exactly the one entry is gone.
    assert.deepEqual(
      after.transactions.map((r) => r.id),
      list.transactions.slice(1).map((r) => r.id),
    );
    const audit = (await (await api('editor', '/api/admin/audit?kind=transactions')).json()) as {
      items: { actor: string; action: string; after: { reason: string } }[];
    };
    // The log names the desk account that did it, and the editor is the one who reads it, together
    // with the reason.
    assert.equal(audit.items[0]!.actor, 'test-desk');
    assert.equal(audit.items[0]!.after.reason, 'บันทึกซ้ำ');
  });

  it('the summary counts registrations, active visitors, transactions and coins', async () => {
    const summary = (await (await api('editor', '/api/admin/campaign/summary')).json()) as {
      totals: Record<string, number>;
      days: { day: string }[];
    };
    assert.equal(summary.totals.registrations! >= 3, true);
    // Three transactions were added and one was removed above, which leaves two. The first and
    // second visitors still have one each, while the third never had any and is not active.
    assert.equal(summary.totals.activeVisitors, 2);
    assert.equal(summary.totals.transactions, 2);
    assert.ok(summary.days.length >= 1);
    assert.match(summary.days.at(-1)!.day, /^\d{4}-\d\d-\d\d$/);
  });

  it('exports the visitors as CSV with the mark, Thai intact, formulas defused, and logs it', async () => {
    const res = await api('editor', '/api/admin/campaign/visitors.csv');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type')!, /^text\/csv; charset=utf-8/);
    assert.match(res.headers.get('content-disposition')!, /attachment/);
    const bytes = Buffer.from(await res.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show Thai correctly.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // The mark decodes to a single character, so dropping one character is enough. Within this
    // test the name hides the cell helper of the same name.
    const text = bytes.toString('utf8').slice(1);
    assert.ok(text.includes('สมหญิง,ใจดี,081-234-5678,Somying@Example.com'));
    // An apostrophe in front keeps a spreadsheet from running the value as a formula. The field is
    // then quoted and its inner quotes are doubled, as CSV requires.
    assert.ok(text.includes(`"'=HYPERLINK(""x"")",ใจดี,0899999999,"'=cmd@example.com"`));
    const audit = (await (await api('editor', '/api/admin/audit?kind=visitors')).json()) as {
      items: { action: string }[];
    };
    // Personal data leaves the system here, so the download itself has to appear in the log.
    assert.ok(audit.items.some((i) => i.action === 'export'));
  });

  it('exports the visitors as an Excel workbook: phone numbers and uids as text cells, Thai intact', async () => {
    const res = await api('editor', '/api/admin/campaign/visitors.xlsx');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), XLSX_TYPE);
    assert.match(res.headers.get('content-disposition')!, /attachment; filename="visitors.xlsx"/);
    const rows = sheetRows(Buffer.from(await res.arrayBuffer()));
    assert.deepEqual(rows[0]!.slice(0, 4), ['uid', 'ชื่อ', 'นามสกุล', 'เบอร์โทรศัพท์'].map(text));
    // Finds a visitor's row by the uid in its first cell, so the test does not depend on the order
    // of the export.
    const row = (uid: string) => rows.find((r) => r[0]?.value === uid)!;
    // A text that looks like a formula is a text cell as it was typed: no cell holds a formula.
    assert.deepEqual(row(uids[1]!).slice(0, 5), [
      text(uids[1]!),
      text('=HYPERLINK("x")'),
      text('ใจดี'),
      text('0899999999'),
      text('=cmd@example.com'),
    ]);
    // Transactions and coins are numbers.
    assert.deepEqual(
      row(uids[0]!)
        .slice(-2)
        .map((c) => c.type),
      ['number', 'number'],
    );
  });

  it('draws winners from a record anyone can check, never changes a draw, exports winners', async () => {
    // Five winners are asked for, but one visitor is excluded and another has no coins. The draw
    // must then give the single one left rather than fail or repeat a name.
    const res = await api('editor', '/api/admin/draws', {
      body: { count: 5, rule: 'per-coin', excluded: [uids[1]] },
    });
    // The clone is read for the failure message, because a body can be read only once and the
    // original is still needed below.
    assert.equal(res.status, 200, await res.clone().text());
    const draw = (await res.json()) as {
      id: string;
      record: DrawRecord;
      winners: { uid: string }[];
    };
    assert.deepEqual(
      draw.winners.map((w) => w.uid),
      [uids[0]],
      'only the one visitor left with coins',
    );
    const recordRes = await api('editor', `/api/admin/draws/${draw.id}/record.json`);
    const record = (await recordRes.json()) as DrawRecord;
    // The check gets only the downloaded JSON and no database, just as an outsider would run it.
    assert.deepEqual(checkDraw(record), { ok: true, problems: [] });
    assert.deepEqual(record.excluded, [uids[1]]);

    const again = (await (
      await api('editor', '/api/admin/draws', {
        body: { count: 1, rule: 'per-visitor', excluded: [] },
      })
    ).json()) as { id: string };
    assert.notEqual(again.id, draw.id, 'a new draw is a new record');
    const list = (await (await api('editor', '/api/admin/draws')).json()) as { items: unknown[] };
    assert.equal(list.items.length, 2);
    // No request may change or delete a draw. Either status will do, as both show that nothing
    // accepts the method.
    for (const method of ['PUT', 'DELETE']) {
      const r = await api('editor', `/api/admin/draws/${draw.id}`, { method });
      assert.ok(r.status === 404 || r.status === 405, `${method} ${r.status}`);
    }
    const csv = await (await api('editor', `/api/admin/draws/${draw.id}/winners.csv`)).text();
    // The mark is optional in the pattern because text() drops it while decoding, so its absence
    // here says nothing about the file.
    assert.match(csv, /^\uFEFF?ลำดับ,uid,/);
    assert.ok(csv.includes(uids[0]!));
    const winners = await api('editor', `/api/admin/draws/${draw.id}/winners.xlsx`);
    // Row 0 is the header. The winner's place is a number and the uid is text, so a spreadsheet
    // cannot reformat the uid.
    assert.deepEqual(sheetRows(Buffer.from(await winners.arrayBuffer()))[1]!.slice(0, 2), [
      { type: 'number', value: '1' },
      text(uids[0]!),
    ]);

    const bad = await api('editor', '/api/admin/draws', {
      body: { count: 0, rule: 'per-coin', excluded: [] },
    });
    // A draw for nobody is refused at the start and not stored as an empty record.
    assert.equal(bad.status, 400);
  });
});
