/*
 * Runs the deployment files for real: nginx with the shipped configuration, adapted to free ports
 * and temporary paths, passes https requests to two server processes that share one database.
 * `before` builds this chain from the back to the front, because each part needs the addresses or
 * files of the one before, and the tests then talk to nginx through `request` and its wrappers.
 * The last nginx test stops both servers, so the others must run before it. A separate suite has
 * systemd check the unit files.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import sharp from 'sharp';
import { serverRoot } from '../src/settings.ts';
import {
  freshDatabase,
  postgresUrl,
  spawnServer,
  visitor,
  type ServerProcess,
  type TestDatabase,
} from './helpers.ts';

// The production set-up of deploy/: Debian's nginx with the files as they stand (only the
// lines marked "site" changed, to this test's ports and paths), in front of two server
// processes on one PostgreSQL.
const DEPLOY = path.join(serverRoot, '..', 'deploy');
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((f) => fs.existsSync(f));
const skip = !postgresUrl
  ? 'two server processes need PostgreSQL (DATABASE_URL)'
  : !NGINX
    ? 'nginx is not installed (apt-get install nginx-light)'
    : false;

/**
 * Port 0 lets the system choose. The probe is closed before the promise resolves, so that nginx
 * can bind the same port.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

/** Replaces `from` (which must be there) by `to`, every time it occurs. */
function site(text: string, from: string | RegExp, to: string): string {
  // `test` moves the `lastIndex` of a pattern with the g flag, but `replace` starts such a pattern
  // from 0 again, so no match is skipped. A pattern without that flag is replaced only at its
  // first match.
  const found = typeof from === 'string' ? text.includes(from) : from.test(text);
  assert.ok(found, `deploy/nginx: ${String(from)} is gone; change this test with it`);
  return typeof from === 'string' ? text.split(from).join(to) : text.replace(from, to);
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

describe('behind nginx, as deploy/ sets it up', { skip }, () => {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'zenvora-proxy-'));
  // nginx's workers (nobody, when started as root) keep uploads in its temp folder.
  fs.chmodSync(dir, 0o711);
  let database: TestDatabase;
  const servers: ServerProcess[] = [];
  let nginx: ChildProcess | undefined;
  let nginxExited: Promise<unknown> | undefined;
  let tlsPort: number;
  let plainPort: number;
  let origin: string;
  let agent: https.Agent;

  const request = (
    method: string,
    target: string,
    options: { headers?: Record<string, string>; body?: Buffer | string } = {},
  ): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const req = https.request(
        {
          host: '127.0.0.1',
          servername: 'localhost',
          port: tlsPort,
          path: target,
          method,
          agent,
          headers: { host: `localhost:${tlsPort}`, ...options.headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({ status: res.statusCode!, headers: res.headers, body, text: body.toString() });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(options.body);
    });
  const json = async <T = any>(target: string): Promise<T> => {
    const res = await request('GET', target);
    assert.equal(res.status, 200, `${target}: ${res.text}`);
    return JSON.parse(res.text) as T;
  };
  // `https.request` does not take a `FormData`, so a `Response` encodes it. Body and content type
  // must come from the same `Response`, since the header carries the boundary that separates the
  // fields in the body.
  const form = async (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const encoded = new Response(body);
    return {
      headers: { 'content-type': encoded.headers.get('content-type')! },
      body: Buffer.from(await encoded.arrayBuffer()),
    };
  };
  const postForm = async (target: string, fields: Record<string, string>) =>
    request('POST', target, await form(fields));

  before(async () => {
    // The ports are needed first: the origin built from one of them goes into the servers'
    // environment below, before nginx runs.
    [tlsPort, plainPort] = await Promise.all([freePort(), freePort()]);
    origin = `https://localhost:${tlsPort}`;
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        path.join(dir, 'site.key'),
        '-out',
        path.join(dir, 'site.pem'),
      ],
      { stdio: 'ignore' },
    );
    // The self-signed certificate serves as its own authority here, so the client still verifies
    // the connection instead of switching the check off.
    agent = new https.Agent({ ca: fs.readFileSync(path.join(dir, 'site.pem')), keepAlive: true });

    database = await freshDatabase();
    const env = {
      ...database.env,
      PUBLIC_ORIGIN: origin,
      TRUST_PROXY: '127.0.0.1',
      VISITOR_WRITES_PER_MINUTE: '0',
    };
    for (const proc of await Promise.all([spawnServer(env), spawnServer(env)])) {
      servers.push(proc);
      assert.ok(proc.base, proc.output());
    }
    // The first editor, made as the README says, on the servers' database.
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/admin/cli.ts',
        'add-user',
        'redactor',
        '--role',
        'editor',
        '--password-stdin',
      ],
      {
        cwd: serverRoot,
        env: { ...process.env, ...database.env },
        input: 'ไม่บอกใคร-2027\n',
        stdio: ['pipe', 'ignore', 'inherit'],
      },
    );

    let conf = fs.readFileSync(path.join(DEPLOY, 'nginx', 'zenvora.conf'), 'utf8');
    const upstreams = servers
      .map((s) => `    server ${new URL(s.base!).host} max_fails=3 fail_timeout=10s;\n`)
      .join('');
    // Takes the whole run of marked server lines as one match, however many there are, and puts
    // the two test servers in its place.
    conf = site(conf, /( {4}server 127\.0\.0\.1:\d+ [^\n]*# site[^\n]*\n)+/, upstreams);
    conf = site(conf, /listen 80; [^\n]*/, `listen 127.0.0.1:${plainPort};`);
    // The IPv6 listeners are dropped, not moved: left in, they would make nginx ask for the
    // standard ports 80 and 443, which an ordinary user may not bind and another server may hold.
    conf = site(conf, /listen \[::\]:80; [^\n]*/, '');
    conf = site(conf, /listen 443 ssl http2; [^\n]*/, `listen 127.0.0.1:${tlsPort} ssl http2;`);
    conf = site(conf, /listen \[::\]:443 ssl http2; [^\n]*/, '');
    conf = site(conf, /server_name fair\.example;/g, 'server_name localhost;');
    conf = site(conf, '/etc/ssl/fair.example.pem', path.join(dir, 'site.pem'));
    conf = site(conf, '/etc/ssl/fair.example.key', path.join(dir, 'site.key'));
    conf = site(
      conf,
      '/etc/nginx/zenvora-proxy.conf',
      path.join(DEPLOY, 'nginx', 'zenvora-proxy.conf'),
    );
    fs.writeFileSync(path.join(dir, 'zenvora.conf'), conf);
    // As Debian's nginx.conf would hold it, with this test's own folders.
    const temp = path.join(dir, 'temp');
    // The mode given to `mkdirSync` is reduced by the umask, for example from 0777 to 0755 under
    // 022, so `chmodSync` sets it again. Otherwise workers running as another user could not write
    // here.
    fs.mkdirSync(temp, { mode: 0o777 });
    fs.chmodSync(temp, 0o777);
    // `daemon off` keeps nginx as the direct child of this process, so that the signal and the
    // exit event in `after` concern nginx itself. The temp paths keep it from using its built-in
    // folders, which may not be writable for this user.
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      `daemon off;
       worker_processes 1;
       pid ${dir}/nginx.pid;
       error_log ${dir}/error.log warn;
       events { worker_connections 256; }
       http {
         default_type application/octet-stream;
         access_log off;
         client_body_temp_path ${temp}/body;
         proxy_temp_path ${temp}/proxy;
         fastcgi_temp_path ${temp}/fastcgi;
         uwsgi_temp_path ${temp}/uwsgi;
         scgi_temp_path ${temp}/scgi;
         include ${dir}/zenvora.conf;
       }`,
    );
    // Only tests the configuration. A mistake makes this call throw with nginx's own message,
    // instead of showing up later as a port that never opens.
    execFileSync(NGINX!, ['-t', '-q', '-p', dir, '-c', path.join(dir, 'nginx.conf')], {
      stdio: 'inherit',
    });
    nginx = spawn(NGINX!, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'inherit' });
    // Listened for right after the start, so the exit is not missed if nginx ends before `after`
    // waits for it.
    nginxExited = new Promise((resolve) => nginx!.once('exit', resolve));
    // Tries a bare TCP connection until one is accepted, with a pause of 50 ms after each failure.
    // After 100 pauses, about 5 seconds, the assertion ends the loop.
    for (let i = 0; ; i++) {
      const up = await new Promise<boolean>((resolve) => {
        const s = net.connect(tlsPort, '127.0.0.1', () => {
          s.end();
          resolve(true);
        });
        s.on('error', () => resolve(false));
      });
      if (up) break;
      assert.ok(i < 100, 'nginx listens');
      await sleep(50);
    }
  });

  after(async () => {
    agent?.destroy();
    // An exit code of null means nginx has not exited by itself. SIGQUIT asks it to finish open
    // requests first; the servers behind it are stopped only after it has gone.
    if (nginx && nginx.exitCode === null) {
      nginx.kill('SIGQUIT');
      await nginxExited;
    }
    await Promise.all(servers.map((s) => s.stop()));
    await database?.drop();
    // Setting KEEP in the environment leaves the folder, with the adapted configuration and
    // nginx's error log, for a look after a failed run.
    if (!process.env.KEEP) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs a visitor campaign through it: register, desk code, a transaction, the list', async () => {
    assert.equal((await json('/health/ready')).status, 'OK');
    await json('/api/lucky-draw.php');
    const uid = randomUUID();
    assert.equal((await postForm('/api/register.php', visitor(uid))).text, '{"status":"OK"}');
    const { qrcode } = await json<{ qrcode: string }>('/api/qrcode.php');
    assert.ok(qrcode);
    const added = await postForm('/api/transaction-add.php', {
      type: 'เปิดบัญชีเงินฝาก',
      bank: 'ธนาคารตัวอย่าง',
      amount: '12500',
      uid,
    });
    assert.equal(added.text, '{"status":"OK"}');
    // Each of the two servers answers in turn: every one of them has the transaction.
    for (let i = 0; i < 4; i++) {
      const list = await json<{ transactions: { amount: string }[]; coin: number }>(
        `/api/transaction.php?uid=${uid}`,
      );
      assert.deepEqual(
        list.transactions.map((t) => t.amount),
        ['12500'],
      );
      // 12500 gives 12 coins: its whole thousands count and the remaining 500 add nothing.
      assert.equal(list.coin, 12);
    }
    // Content addresses are the visitors' (PUBLIC_ORIGIN), not the servers' own.
    const home = await json<{ picture: string }>('/api/home.php');
    assert.ok(home.picture.startsWith(`${origin}/`), home.picture);
  });

  it('leaves compression to the servers and keeps their refusals and limits', async () => {
    const member = await request('GET', '/api/member.php', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(member.status, 200);
    // nginx has no Brotli without an extra module, so `br` shows that the answer was compressed
    // behind it and passed on unchanged.
    assert.equal(member.headers['content-encoding'], 'br');
    assert.match(String(member.headers.vary), /accept-encoding/i);

    // The letter takes 3 bytes in UTF-8, so the address alone is 30,000 * 3 = 90,000 bytes, above
    // the 64 KB (65,536 bytes) for ordinary bodies. Parsing the reply also proves that the refusal
    // is JSON and not an HTML error page.
    const tooLarge = await postForm(
      '/api/register.php',
      visitor(randomUUID(), {
        address: 'ก'.repeat(30_000),
      }),
    );
    assert.equal(tooLarge.status, 413);
    assert.equal(JSON.parse(tooLarge.text).status, 'TOO_LARGE');

    const wrongMethod = await request('GET', '/api/register.php');
    assert.equal(wrongMethod.status, 405);
    assert.equal(JSON.parse(wrongMethod.text).status, 'INVALID');
  });

  it('lets the organiser edit in the console, every server showing the change', async () => {
    const page = await request('GET', '/admin/');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);

    const headers = { 'content-type': 'application/json', origin };
    const signIn = await request('POST', '/api/admin/session', {
      // An address the visitor makes up is not the one the servers take.
      headers: { ...headers, 'x-forwarded-for': '203.0.113.9' },
      body: JSON.stringify({ name: 'redactor', password: 'ไม่บอกใคร-2027' }),
    });
    assert.equal(signIn.status, 200, signIn.text);
    // The recorded address is read from the database itself. The comparison also requires exactly
    // one sign-in row, holding the address nginx saw and not the made-up 203.0.113.9.
    const client = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await client.connect();
    try {
      const { rows } = await client.query<{ address: string }>(
        "SELECT after->>'address' AS address FROM audit_log WHERE action = 'sign-in' AND actor = 'redactor'",
      );
      assert.deepEqual(rows, [{ address: '127.0.0.1' }]);
    } finally {
      await client.end();
    }
    const setCookie = String(signIn.headers['set-cookie']);
    assert.match(setCookie, /; Secure/i, 'the cookie of an https origin');
    // Only the name and value before the first `;` are sent back; the attributes after it are
    // meant for the browser.
    const cookie = setCookie.split(';')[0]!;

    // The random part makes the answer unique, so that the loop below cannot pass on an older
    // text. It reads four times because nginx spreads the requests over both servers.
    const answer = `<p>แก้ผ่านพร็อกซี ${randomUUID()}</p>`;
    const saved = await request('PUT', '/api/admin/faq/1', {
      headers: { ...headers, cookie },
      body: JSON.stringify({ answer }),
    });
    assert.equal(saved.status, 200, saved.text);
    for (let i = 0; i < 4; i++) {
      const faq = await json<{ content: { id: string; answer: string }[] }>('/api/faq.php');
      assert.equal(faq.content.find((f) => f.id === '1')?.answer, answer);
    }

    // A picture above the 64 KB of other bodies: the upload's own location takes 8 MB.
    const noise = Buffer.from(Array.from({ length: 240 * 240 * 3 }, () => Math.random() * 256));
    const png = await sharp(noise, { raw: { width: 240, height: 240, channels: 3 } })
      .png()
      .toBuffer();
    // Random pixels hardly compress, so the PNG stays near its raw size of 240 * 240 * 3 = 172,800
    // bytes. A picture under the ordinary limit would say nothing about the larger one for
    // uploads.
    assert.ok(png.length > 64 * 1024);
    const upload = await request('POST', '/api/admin/pictures?purpose=photo', {
      headers: { 'content-type': 'image/png', origin, cookie },
      body: png,
    });
    assert.equal(upload.status, 200, upload.text);
  });

  it('sends plain http to https, and answers in the common shape with no server left', async () => {
    const plain = await new Promise<{ status: number; location?: string }>((resolve, reject) => {
      // Written on a bare socket because `request` speaks only TLS. `Connection: close` makes
      // nginx close after the reply, which brings the `end` event that the parsing waits for.
      const req = net.connect(plainPort, '127.0.0.1', () =>
        req.end(`GET /api/home.php HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () =>
        resolve({
          status: Number(text.split(' ')[1]),
          location: /\r\nlocation: ([^\r]+)/i.exec(text)?.[1],
        }),
      );
      req.on('error', reject);
    });
    // The redirect names no port, so here it points to the standard one and not to `tlsPort`; it
    // is compared, not followed.
    assert.deepEqual(plain, { status: 301, location: 'https://localhost/api/home.php' });

    // One server stopped: reads go on through the other.
    await servers[0]!.stop();
    // Repeated so that the stopped server's turn comes up as well: nginx must then pass the
    // request to the other one, and the visitor still gets a 200.
    for (let i = 0; i < 4; i++) assert.equal((await request('GET', '/api/home.php')).status, 200);
    await servers[1]!.stop();
    // Nothing is left to answer but nginx itself, so both the 503 and its JSON body come from the
    // configuration.
    const none = await request('GET', '/api/home.php');
    assert.equal(none.status, 503);
    assert.equal(JSON.parse(none.text).status, 'UNAVAILABLE');
  });
});

const SYSTEMD_ANALYZE = ['/usr/bin/systemd-analyze', '/bin/systemd-analyze'].find((f) =>
  fs.existsSync(f),
);

describe('the systemd units of deploy/', { skip: !SYSTEMD_ANALYZE && 'no systemd-analyze' }, () => {
  it('are read by systemd without a complaint, two instances of the template', () => {
    const units = fs.mkdtempSync(path.join(tmpdir(), 'zenvora-units-'));
    try {
      // Works on copies, so the instance links made below never land in the deployment folder.
      for (const name of fs.readdirSync(path.join(DEPLOY, 'systemd'))) {
        fs.copyFileSync(path.join(DEPLOY, 'systemd', name), path.join(units, name));
      }
      // An instance is a link to the template, and systemd takes the part after the `@` from the
      // link's name. The relative target resolves to the copy in the same folder.
      for (const port of [8081, 8082]) {
        fs.symlinkSync('zenvora@.service', path.join(units, `zenvora@${port}.service`));
      }
      const said = spawnSync(
        SYSTEMD_ANALYZE!,
        ['verify', '--man=no', 'zenvora@8081.service', 'zenvora@8082.service', 'zenvora.target'],
        { cwd: units, encoding: 'utf8' },
      );
      // The output is compared along with the status, since systemd can print a warning about a
      // unit and still exit with 0.
      assert.deepEqual([said.status, said.stdout + said.stderr], [0, '']);
    } finally {
      fs.rmSync(units, { recursive: true, force: true });
    }
  });
});
