// What every backend operation yields: it never throws, it answers with one of these.

/** One validation error of a refused request. */
export interface FieldError {
  /** Dotted field key, e.g. "traveller.email". */
  field: string;
  /** Validation code such as "ZERO_VALUE" or "NOT_EMAIL". */
  code: string;
  /** The backend's own text for the error; without one the form builds its text from the code. */
  message?: string;
}

export interface ApiSuccess<T> {
  data: T;
  message?: undefined;
  errors?: undefined;
}

/** The server's error body as it came (every field kept), or a local message. */
export interface ApiFailure {
  data?: undefined;
  message?: string;
  errors?: FieldError[];
  /** Only on the secondary transport: the answer's status, or '' when no answer came. */
  status?: number | '';
  [field: string]: unknown;
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

export const noAnswerMessage = '请求异常~';
export const badAddressMessage = '地址错误';

export function isSuccess<T>(result: ApiResult<T>): result is ApiSuccess<T> {
  return result.data !== undefined;
}

/** The text a toast shows for a failure: the first field error, else the message. */
export function failureText(result: ApiFailure): string | undefined {
  return result.errors?.[0]?.message ?? result.message;
}

/** A failure with no message of its own, for no answer or an answer of no usable shape. */
export const noAnswer = (): ApiFailure => ({ message: noAnswerMessage });

/** A failure that gives its caller no detail at all: the empty record. */
export const withoutDetail = (): ApiFailure => ({});

/**
 * No user is signed in: the backend says "Forbidden" on the main path and answers 403 on the second,
 * whose failures alone carry a status.
 */
export function isSignedOut(result: ApiResult<unknown>): boolean {
  return !isSuccess(result) && (result.message === 'Forbidden' || result.status === 403);
}
