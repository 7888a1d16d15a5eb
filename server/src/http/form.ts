import { Busboy, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../errors.ts';

/** A form's text fields; a field sent more than once holds every value. */
export type FormFields = Record<string, string | string[]>;

const FIELD_LIMIT = 4096;

export const tooLarge = (what: string): ApiError =>
  new ApiError(413, `ข้อมูลที่ส่งมามีขนาดใหญ่เกินไป (${what})`, 'TOO_LARGE');

const forms = new WeakSet<FastifyRequest>();

// The form's only non-ASCII bytes are its fields' values (files are refused): a body that is
// not UTF-8 would be stored with replacement characters, not as it was sent.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether the request's body was read as a multipart form. */
export const isForm = (request: FastifyRequest): boolean => forms.has(request);

/** For a route that takes a form: any other body is refused before its fields are checked. */
export async function formOnly(request: FastifyRequest): Promise<void> {
  if (!isForm(request)) {
    throw new ApiError(
      415,
      'ต้องส่งเป็น multipart/form-data (multipart/form-data expected)',
      'INVALID',
    );
  }
}

/**
 * Multipart forms are read whole, within the body limit, before they are parsed: the limit
 * then holds for the declared length and for a body that streams without one, and a form
 * is never half-read when its handler runs.
 */
export function formParser(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      parseForm(request.headers['content-type'] ?? '', body as Buffer).then(
        (fields) => {
          forms.add(request);
          done(null, fields);
        },
        (error: Error) => done(error, undefined),
      );
    },
  );
}

export function parseForm(contentType: string, body: Buffer): Promise<FormFields> {
  return new Promise((resolve, reject) => {
    let bb: BusboyInstance;
    try {
      bb = new Busboy({
        headers: { 'content-type': contentType },
        limits: {
          fieldNameSize: 100,
          fieldSize: FIELD_LIMIT,
          fields: 20,
          files: 0,
          parts: 20,
          headerPairs: 50,
        },
      });
    } catch (error) {
      reject(badRequest(`แบบฟอร์มไม่ถูกต้อง (malformed form: ${(error as Error).message})`));
      return;
    }
    // Field names come from the sender: no prototype, so "__proto__" is just a name.
    const fields = Object.create(null) as FormFields;
    let failed: ApiError | undefined;
    const fail = (error: ApiError): void => {
      failed ??= error;
    };
    bb.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (nameTruncated || valueTruncated) {
        fail(tooLarge(`a field is over ${FIELD_LIMIT} bytes`));
        return;
      }
      const seen = fields[name];
      if (seen === undefined) fields[name] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else fields[name] = [seen, value];
    });
    bb.on('file', (_name, stream) => {
      stream.resume();
      fail(tooLarge('files are not accepted'));
    });
    bb.on('filesLimit', () => fail(tooLarge('files are not accepted')));
    bb.on('fieldsLimit', () => fail(tooLarge('too many fields')));
    bb.on('partsLimit', () => fail(tooLarge('too many parts')));
    bb.on('error', (error: Error) =>
      reject(failed ?? badRequest(`แบบฟอร์มไม่ถูกต้อง (malformed form: ${error.message})`)),
    );
    bb.on('finish', () => {
      if (failed) return reject(failed);
      try {
        strictUtf8.decode(body);
      } catch {
        return reject(badRequest('แบบฟอร์มมีข้อความที่ไม่ใช่ UTF-8 (the form is not UTF-8 text)'));
      }
      resolve(fields);
    });
    bb.end(body);
  });
}
