/** The console's one way to the admin API: JSON in and out, the session cookie sent along. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The reply's body, e.g. the newer item of a 409. */
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

async function call<T>(
  method: string,
  path: string,
  body?: unknown,
  type?: string,
  signal?: AbortSignal,
): Promise<T> {
  const headers: Record<string, string> = {};
  let payload: BodyInit | undefined;
  if (body instanceof Blob) {
    headers['content-type'] = type || 'application/octet-stream';
    payload = body;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let res: Response;
  try {
    res = await fetch(path, { method, headers, body: payload, credentials: 'same-origin', signal });
  } catch {
    throw new ApiFailure(0, 'ติดต่อเซิร์ฟเวอร์ไม่ได้ กรุณาลองใหม่');
  }
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  if (!res.ok) {
    const msg = (json as { msg?: unknown } | null)?.msg;
    throw new ApiFailure(
      res.status,
      typeof msg === 'string' ? msg : `เกิดข้อผิดพลาด (HTTP ${res.status})`,
      json,
    );
  }
  return json as T;
}

export const api = {
  /** A read; the signal aborts it when its answer is no longer wanted. */
  get: <T>(path: string, signal?: AbortSignal) =>
    call<T>('GET', path, undefined, undefined, signal),
  post: <T>(path: string, body?: unknown) => call<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown) => call<T>('PUT', path, body),
  del: <T>(path: string) => call<T>('DELETE', path),
  upload: <T>(path: string, file: File) => call<T>('POST', path, file, file.type),
};

// The API's shapes, as the server validates and answers them.
export type { Me, Role } from '@zenvora/contract/admin';
export type { Field, Item, Kinds, ListKind, SingletonKind } from '@zenvora/contract/admin-content';
