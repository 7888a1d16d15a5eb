/*
 * Serves a page that shows one code as text and as a QR image, a JSON endpoint that reports that
 * code, and a token-guarded POST that replaces it. Page, image and endpoint read the code through
 * one short in-process cache over row 1 of the desk table, and a successful POST clears that
 * cache. The page's script polls the endpoint about every two seconds and swaps text and image
 * when the code differs. seedDeskCode writes to the same row, but only while its changed_at is
 * null.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { setDeskCode } from '../campaign/rotation.ts';
import { sendJson } from '../context.ts';
import type { Db } from '../db/types.ts';
import { badRequest, refused } from '../errors.ts';
import { limitedText } from '../http/input.ts';
import { endpoint, type RouteOptions } from './endpoint.ts';

/**
 * Gives 32 bytes for any input, which timingSafeEqual depends on: it throws when its two buffers
 * differ in length.
 */
const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * Inlined into the page and hashed into POLICY, so the style element must hold exactly this
 * string: even a space added around it in page() would change the hash, and the browser would drop
 * the styles.
 */
const STYLE = `
  @font-face { font-family: Sarabun; src: url(/fonts/sarabun-400.ttf); }
  @font-face { font-family: Sarabun; font-weight: 700; src: url(/fonts/sarabun-700.ttf); }
  html, body { height: 100%; margin: 0; }
  body {
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    gap: 2vh; background: #fff; color: #000; font-family: Sarabun, sans-serif; text-align: center;
  }
  h1 { margin: 0; color: #2266b1; font-size: 5vh; }
  p { margin: 0; }
  #qr { width: min(70vh, 90vw); height: min(70vh, 90vw); image-rendering: pixelated; }
  #code { font-size: 4vh; font-weight: 700; word-break: break-all; max-width: 90vw; }
  #state { min-height: 3vh; font-size: 2.5vh; color: #b00020; }
`;

// Polls the code the app checks against and follows a change without a reload.
const SCRIPT = `'use strict';
(function () {
  var text = document.getElementById('code');
  var img = document.getElementById('qr');
  var state = document.getElementById('state');
  var current = text.textContent;
  function poll() {
    fetch('/api/qrcode.php', { cache: 'no-store' })
      .then(function (res) {
        if (!res.ok) throw new Error(String(res.status));
        return res.json();
      })
      .then(function (body) {
        state.textContent = '';
        if (typeof body.qrcode === 'string' && body.qrcode !== current) {
          current = body.qrcode;
          text.textContent = current;
          img.alt = 'QR Code: ' + current;
          img.src = '/desk/qrcode.svg?v=' + encodeURIComponent(current);
        }
      })
      .catch(function () {
        state.textContent = 'ติดต่อเซิร์ฟเวอร์ไม่ได้ กำลังลองใหม่…';
      })
      .then(function () {
        setTimeout(poll, 2000);
      });
  }
  setTimeout(poll, 2000);
})();
`;

/**
 * The single quotes are part of the result: the policy syntax wants them around a hash source.
 */
const hashOf = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Everything is denied first, then opened for what the page loads from its own origin: script,
 * poll, image and fonts. No inline script runs under this policy, so SCRIPT has to come from its
 * own address, /desk/desk.js.
 */
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  `style-src ${hashOf(STYLE)}`,
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * One pass replaces all five characters, so an ampersand brought in by a replacement is not
 * escaped a second time. The quotes matter because the result also goes into an attribute. The
 * lookup cannot miss, since the pattern matches only the table's keys.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The code is encoded by where it lands: escaped as HTML in the text and the alt attribute,
 * percent-encoded in the image address. SCRIPT finds its elements by the ids code, qr and state,
 * and takes its starting value from the code paragraph, so extra whitespace there would look like
 * a change at the first poll.
 */
function page(code: string): string {
  const shown = escapeHtml(code);
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QR Code สะสมเหรียญ</title>
<style>${STYLE}</style>
</head>
<body>
<h1>สแกน QR Code เพื่อรับเหรียญ</h1>
<img id="qr" src="/desk/qrcode.svg?v=${encodeURIComponent(code)}" alt="QR Code: ${shown}">
<p id="code">${shown}</p>
<p id="state" role="status"></p>
<script src="/desk/desk.js"></script>
</body>
</html>
`;
}

/** Makes the setting's code the current one, unless the desk has changed it since. */
export async function seedDeskCode(db: Db, code: string): Promise<void> {
  // Without a row the insert applies as it is. With one, the WHERE turns the update into a no-op
  // as soon as changed_at has a value, so a restart does not overwrite a code set since.
  await db.query(
    `INSERT INTO desk (id, qrcode) VALUES (1, $1)
     ON CONFLICT (id) DO UPDATE SET qrcode = EXCLUDED.qrcode WHERE desk.changed_at IS NULL`,
    [code],
  );
}

/**
 * The organiser's desk: the page with the current code, and the one way to change it.
 * Other processes on a shared database see a change within a second.
 */
export const deskRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, options } = ctx;
  // The setting can only shorten the cache: 200 gives 200 ms, 60000 gives 1000 ms. With 0 an entry
  // has expired as soon as it is stored, because until has to be later than now.
  const maxAgeMs = Math.min(1000, options.contentCacheMs);
  // Holds the promise, not the resolved text, so requests that arrive while the query is still
  // running share it.
  let cached: { code: Promise<string>; until: number } | undefined;

  const currentCode = (): Promise<string> => {
    const now = Date.now();
    if (cached && cached.until > now) return cached.code;
    // If the table has no row yet, the configured options.qrcode is shown.
    const code = db
      .query<{ qrcode: string }>('SELECT qrcode FROM desk WHERE id = 1')
      .then(([row]) => row?.qrcode ?? options.qrcode);
    // The lifetime counts from before the query was sent, so a slow query uses up part of it.
    const entry = { code, until: now + maxAgeMs };
    cached = entry;
    // A failed query would otherwise be handed out until its entry expired. The identity check
    // keeps a late failure from removing a newer entry. Callers still see the error, because they
    // hold code itself and not the promise that catch returns.
    code.catch(() => {
      if (cached === entry) cached = undefined;
    });
    return code;
  };

  const qrcode = '/api/qrcode.php';
  app.get(qrcode, { schema: endpoint(qrcode) }, async (_request, reply) =>
    sendJson(reply, JSON.stringify({ qrcode: await currentCode() })),
  );

  // Hashed once, at registration. Without a configured token it stays undefined, and authorise
  // then answers 403 whatever the caller sends.
  const expected = options.adminToken === undefined ? undefined : sha256(options.adminToken);
  // Before the body is read: a caller without the token gets nothing parsed.
  const authorise = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    if (expected === undefined) {
      return done(refused(403, 'set ADMIN_TOKEN on the server to change the code'));
    }
    // Accepts the scheme in any letter case, then at least one space and a token without
    // whitespace. A missing header and a malformed one both end up undefined here.
    const given = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    // Compared as digests: the same length always, so the comparison takes the same time.
    if (given === undefined || !timingSafeEqual(sha256(given), expected)) {
      reply.header('www-authenticate', 'Bearer');
      return done(refused(401, 'a valid bearer token is required'));
    }
    done();
  };

  app.post('/api/admin/qrcode', { onRequest: authorise }, async (request, reply) => {
    // A body that a parser accepted under another type still gets 415. Parameters may follow the
    // type, as in "application/json; charset=utf-8".
    const type = request.headers['content-type'] ?? '';
    if (!/^application\/json\s*(?:;|$)/i.test(type)) {
      throw refused(415, 'send {"qrcode": "…"} as application/json');
    }
    // JSON null is a valid body, hence the optional chaining. A bare number or string has no
    // qrcode field, so it falls into the 400 below.
    const value = (request.body as { qrcode?: unknown } | null)?.qrcode;
    if (typeof value !== 'string' || value === '') {
      throw badRequest('กรุณาระบุ qrcode เป็นข้อความ (qrcode must be a non-empty text)');
    }
    const code = limitedText(value, 'qrcode', 200);
    // The code is shown and typed on one line: a tab or a line break in it is a slip.
    if (/[\t\n\r]/.test(code)) {
      throw badRequest('qrcode มีอักขระที่ไม่ถูกต้อง (qrcode has invalid characters)');
    }
    await setDeskCode(db, code, 'token');
    // Cleared after the write, not before: a read between the two steps could cache the old code
    // again. This reaches only the current process; others wait for their entry to expire.
    cached = undefined;
    return sendJson(reply, JSON.stringify({ status: 'OK', qrcode: code }));
  });

  app.get('/desk', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', POLICY)
      .header('cache-control', 'no-cache')
      .send(page(await currentCode())),
  );

  app.get('/desk/desk.js', async (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(SCRIPT),
  );

  app.get('/desk/qrcode.svg', async (_request, reply) => {
    // The v parameter is not read: the image is drawn from the current code. It only gives each
    // code a different address, so that the browser fetches the image again when the script
    // changes it.
    const svg = await QRCode.toString(await currentCode(), {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 4,
    });
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(svg);
  });
};
