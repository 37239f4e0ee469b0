// The backend's validation codes, and the text each gives a field message: the one table the client maps
// refusals with and the backend writes its own messages from. Plain data, so both sides may import it.

/** The codes a field error carries. */
export const fieldErrorCodes = [
  'ZERO_VALUE',
  'NOT_NUMERIC',
  'LESS_THAN_MIN',
  'NOT_EQUAL',
  'NOT_EMAIL',
  'INVALID_VALUE',
  'MISMATCH',
] as const;

export type FieldErrorCode = (typeof fieldErrorCodes)[number];

/** A code's text; a message is the text followed by the field's label, without a space. */
export const ErrorCodeText: Readonly<Record<FieldErrorCode, string>> = Object.freeze({
  ZERO_VALUE: '请输入',
  NOT_NUMERIC: '请输入正确的',
  LESS_THAN_MIN: '请输入正确的',
  NOT_EQUAL: '不正确的',
  NOT_EMAIL: '请输入正确的',
  INVALID_VALUE: '不正确的',
  MISMATCH: 'regular expression mismatch',
});

/** The text of a code as an error entry spells it, or undefined for a code outside the table. */
export function errorCodeText(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ErrorCodeText, code)
    ? ErrorCodeText[code as FieldErrorCode]
    : undefined;
}
