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
