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

export type FieldType = 'line' | 'long' | 'text' | 'html' | 'picture' | 'address' | 'path';
export interface Field {
  name: string;
  type: FieldType;
  label: string;
  required?: boolean;
  hint?: string;
  max?: number;
  choices?: { value: string; label: string }[];
}
export interface ListKind {
  kind: string;
  label: string;
  preview: string;
  ordered: boolean;
  drafts: boolean;
  parent: string | null;
  fields: Field[];
  /** The rich-text member that is the item's page, for kinds the app shows as a web page. */
  page: string | null;
}
export interface SingletonKind {
  kind: string;
  label: string;
  preview: string;
  fields: Field[];
  switches: { name: string; label: string }[];
}
export interface Kinds {
  lists: ListKind[];
  singletons: SingletonKind[];
  purposes: { id: string; label: string; width: number; height: number }[];
  maxPictureBytes: number;
}
export type Role = 'editor' | 'desk';
export interface Me {
  name: string;
  role: Role;
  push: boolean;
}
export type Item = Record<string, string | number | boolean | null> & { id: string };
