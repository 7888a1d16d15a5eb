// The baseline: a bare node:http server answering the same bytes, in a process of its own.
import { readFileSync } from 'node:fs';
import http from 'node:http';

interface Canned {
  status: number;
  headers: Record<string, string>;
  /** The bytes as the server sent them (compressed, if it compressed them), in base64. */
  body: string;
}

const replies = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as Record<string, Canned>;
const bodies = new Map(
  Object.entries(replies).map(([k, v]) => [k, { ...v, bytes: Buffer.from(v.body, 'base64') }]),
);

const server = http.createServer((req, res) => {
  const canned = bodies.get(`${req.method} ${req.url}`);
  // Read the whole request body first, as the real server must.
  req.on('data', () => undefined);
  req.on('end', () => {
    if (!canned) {
      res.writeHead(404).end();
      return;
    }
    // The server's own headers (content type, security headers), then the length.
    res.writeHead(canned.status, { ...canned.headers, 'content-length': canned.bytes.length });
    res.end(canned.bytes);
  });
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address() as { port: number };
  process.stdout.write(JSON.stringify({ address: `http://127.0.0.1:${address.port}` }) + '\n');
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
