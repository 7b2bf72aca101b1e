export type JsonMap = Record<string, unknown>;

/**
 * The one failure type of both API clients; status 0 means no reply came.
 * Not an `Error` subclass: its `message` is the server's JSON value ([Malagasy, French] as a rule).
 */
export class ApiError {
  readonly status: number;
  readonly errorCode: string | undefined;
  readonly message: unknown;
  readonly body: JsonMap;
  readonly cause: unknown;

  constructor(status: number, body: JsonMap = {}, cause?: unknown) {
    this.status = status;
    this.errorCode = status !== 0 && typeof body.error === 'string' ? body.error : undefined;
    this.message = status === 0 ? undefined : body.message;
    this.body = status === 0 ? {} : body;
    this.cause = cause;
  }

  toString(): string {
    return `ApiError(${this.status}${this.errorCode ? `, ${this.errorCode}` : ''})`;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
