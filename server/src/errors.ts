/**
 * The one error type of the server: a 4xx or 5xx answer with a JSON body.
 * `status` is the body's status word (never "OK"); `msg` is what a person reads.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly msg: string,
    readonly status = 'ERROR',
  ) {
    super(msg);
    this.name = 'ApiError';
  }

  get body(): { status: string; msg: string } {
    return { status: this.status, msg: this.msg };
  }
}

export const badRequest = (msg: string): ApiError => new ApiError(400, msg, 'INVALID');
export const notFound = (msg: string): ApiError => new ApiError(404, msg, 'NOT_FOUND');

const REFUSALS: Record<number, [word: string, thai: string, english: string]> = {
  400: ['INVALID', 'คำขอไม่ถูกต้อง', 'bad request'],
  401: ['UNAUTHORIZED', 'ไม่ได้รับอนุญาต', 'unauthorized'],
  403: ['FORBIDDEN', 'ไม่อนุญาตให้ทำรายการนี้', 'forbidden'],
  404: ['NOT_FOUND', 'ไม่พบสิ่งที่ต้องการ', 'not found'],
  405: ['INVALID', 'ไม่รองรับวิธีเรียกนี้', 'method not allowed'],
  408: ['TIMEOUT', 'หมดเวลารอข้อมูล กรุณาลองใหม่อีกครั้ง', 'request timeout'],
  413: ['TOO_LARGE', 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินไป', 'payload too large'],
  414: ['INVALID', 'ที่อยู่ยาวเกินไป', 'URI too long'],
  415: ['INVALID', 'ไม่รองรับรูปแบบข้อมูลนี้', 'unsupported media type'],
  417: ['INVALID', 'ไม่รองรับคำขอ Expect นี้', 'expectation failed'],
  429: ['TOO_MANY', 'ทำรายการถี่เกินไป กรุณารอสักครู่แล้วลองใหม่', 'too many requests'],
  431: ['INVALID', 'ส่วนหัวของคำขอมีขนาดใหญ่เกินไป', 'request header fields too large'],
  503: ['UNAVAILABLE', 'ระบบไม่พร้อมให้บริการชั่วคราว กรุณาลองใหม่อีกครั้ง', 'service unavailable'],
};

/** The body of a refusal that only has a status code (the framework's, the socket's). */
export function refusal(httpStatus: number, detail?: string): { status: string; msg: string } {
  const [status, thai, english] = REFUSALS[httpStatus] ?? REFUSALS[400]!;
  return { status, msg: `${thai} (${detail ?? english})` };
}

export const refused = (httpStatus: number, detail?: string): ApiError => {
  const body = refusal(httpStatus, detail);
  return new ApiError(httpStatus, body.msg, body.status);
};

/**
 * A database error that is the database's lack of room or resources (SQLSTATE class 53: disk
 * full, out of memory, too many connections), not the request's fault: 503, to be tried again.
 */
export function databaseUnavailable(error: unknown): ApiError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !/^53[0-9A-Z]{3}$/.test(code)) return undefined;
  if (code === '53100') {
    return new ApiError(
      503,
      'ระบบบันทึกข้อมูลไม่ได้ในขณะนี้ กรุณาลองใหม่ภายหลัง (storage full)',
      'UNAVAILABLE',
    );
  }
  return refused(503, 'database out of resources');
}
