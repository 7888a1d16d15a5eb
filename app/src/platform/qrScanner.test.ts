/*
 * Tests two parts of the web scanner: where its WebAssembly reader is loaded from, and which
 * camera problem a failed start reports. The camera cases pass a fake `MediaDevices`, or none, to
 * the session and look only at the `problem` of the rejection.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import * as web from './qrScanner.web';

describe('the web scanner’s reader', () => {
  it('loads its WebAssembly file from our own build, which is the file the reader was built with', () => {
    // The directory passed in must be ignored: the result starts at the site root, not at the CDN
    // address.
    expect(web.zxingOverrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toMatch(
      /^\/zxing_reader\.wasm\?v=/,
    );
    const served = readFileSync(join(__dirname, '../../public/zxing_reader.wasm'));
    // Ties the served file to the installed package: updating `barcode-detector` to one with a
    // different reader fails here until the file in `public` is replaced too.
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

describe('the web scanner’s camera', () => {
  // Browsers tell camera refusals apart by the error's `name`, so it is overwritten on a plain
  // Error.
  const refusal = (name: string) => Object.assign(new Error(name), { name });
  const media = (result: Promise<MediaStream>) =>
    ({ getUserMedia: () => result }) as unknown as MediaDevices;

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'failed'],
  ])('explains a browser refusal %s as %s', async (name, problem) => {
    const session = new web.WebQRScanSession(null, media(Promise.reject(refusal(name))));
    await expect(session.start()).rejects.toMatchObject({ problem });
  });

  it.each([
    ['a page of plain http from another machine', false, 'insecure'],
    ['a secure page of a browser without cameras', true, 'missing'],
  ])('explains %s', async (_case, secure, problem) => {
    const was = globalThis.isSecureContext;
    globalThis.isSecureContext = secure;
    try {
      // Both rows pass no media devices, so the secure flag alone decides between `insecure` and
      // `missing`.
      await expect(new web.WebQRScanSession(null, undefined).start()).rejects.toMatchObject({
        problem,
      });
    } finally {
      // The flag is global, so it is put back even when the expectation fails; otherwise later
      // tests would run with the changed value.
      globalThis.isSecureContext = was;
    }
  });
});
