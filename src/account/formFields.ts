// The personal-data forms' one validation module: the known fields and their labels, which fields each
// form requires, the check for empty ones, and the mapping of the backend's field errors onto the fields.
// Formats are the backend's to judge; the client only asks for non-empty values.
import { ErrorCodeText, errorCodeText } from '../../shared/fieldErrorCodes';

export type FieldKey = 'name' | 'pinyinName' | 'email' | 'mobileNumber' | 'smsVerifyCode';

/** The known fields, keyed as the backend names them, with the label their messages use. */
export const FormField: Readonly<Record<FieldKey, { label: string }>> = Object.freeze({
  name: { label: '姓名' },
  pinyinName: { label: '姓名拼音' },
  email: { label: '邮箱' },
  mobileNumber: { label: '手机号' },
  smsVerifyCode: { label: '验证码' },
});

/** The forms, named by the route of the screen that shows them. */
export type FormRoute = '/account/login' | '/book/order';

/** Required fields of each form, in the order their labels appear in messages. */
export const RequiredFields: Readonly<Record<FormRoute, readonly FieldKey[]>> = Object.freeze({
  '/account/login': ['mobileNumber', 'smsVerifyCode'],
  '/book/order': ['name', 'pinyinName', 'email', 'mobileNumber'],
});

// A code the table does not know still names what is wrong with the field.
const unknownCodeText = '请输入正确的';

/** A form's messages: `msg` for the whole form, and one entry per field in error. Empty means valid. */
export type FieldErrors = { msg?: string } & Partial<Record<FieldKey, string>>;

export function isFieldKey(key: string): key is FieldKey {
  return Object.prototype.hasOwnProperty.call(FormField, key);
}

/** The empty required fields of the form at `route`; any other route requires nothing. */
export function requiredFieldCheck(
  route: string,
  values: Readonly<Partial<Record<string, string | undefined>>>,
): FieldErrors {
  const required = (RequiredFields as Partial<Record<string, readonly FieldKey[]>>)[route] ?? [];
  const missing = required.filter((key) => values[key] === undefined || values[key] === '');
  if (missing.length === 0) return {};
  const errors: FieldErrors = {};
  for (const key of missing) errors[key] = ErrorCodeText.ZERO_VALUE + FormField[key].label;
  errors.msg = ErrorCodeText.ZERO_VALUE + missing.map((key) => FormField[key].label).join('/');
  return errors;
}

/** The failed result of a refused request, as far as the forms read it. */
export interface RefusedResult {
  message?: unknown;
  errors?: unknown;
}

const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The error entries a failure carries, read defensively: the body is the server's (or a proxy's), so
 * `errors` may be no list and an entry no record; what cannot be read counts as absent.
 */
function errorEntries(errors: unknown): Array<{ field?: string; code?: string; message?: string }> {
  if (!Array.isArray(errors)) return [];
  return errors.map((entry: unknown) => {
    const fields = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    return { field: textOr(fields.field), code: textOr(fields.code), message: textOr(fields.message) };
  });
}

/** The backend's refusal as form messages: every named field's own entry, and a `msg` for the form. */
export function mapServerFieldErrors(result: RefusedResult): FieldErrors {
  const entries = errorEntries(result.errors);
  const errors: FieldErrors = {};
  const labels: string[] = [];
  for (const entry of entries) {
    // The contact form's fields come back inside the order's traveller record.
    const key = (entry.field ?? '').replace('traveller.', '');
    if (!isFieldKey(key)) continue;
    const label = FormField[key].label;
    const codeText = entry.code === undefined ? undefined : errorCodeText(entry.code);
    errors[key] = entry.message ? entry.message : (codeText ?? unknownCodeText) + label;
    if (!labels.includes(label)) labels.push(label);
  }
  if (labels.length > 0) {
    errors.msg = '请输入正确的' + labels.join('/');
    return errors;
  }
  const first = entries[0]?.message;
  const msg = entries.length > 0 && first ? first : textOr(result.message);
  return msg === undefined ? {} : { msg };
}

/** How a field shows on a form. */
export interface FieldPresentation {
  /** The label above the input; none on the login form. */
  shownLabel?: string;
  /** The keyboard the field brings up: the telephone keypad, the e-mail keyboard, or ordinary text. */
  keypad: 'tel' | 'email' | 'text';
  /** The keyboard's enter key: on to the next field, done with the form, or go (the form is sent). */
  enterKeyHint: 'next' | 'done' | 'go';
  maxLength?: number;
  placeholder?: string;
  /** Every edit is kept in upper case, and the keyboard starts in capitals. */
  upperCase?: boolean;
}

// Personal data is typed fresh on both forms, never offered from what the phone remembers: no autofill.
export const FieldPresentations: Readonly<Record<FormRoute, Partial<Record<FieldKey, FieldPresentation>>>> =
  Object.freeze({
    '/account/login': {
      mobileNumber: {
        keypad: 'tel',
        enterKeyHint: 'next',
        maxLength: 11,
        placeholder: '请输入手机号码',
      },
      smsVerifyCode: {
        keypad: 'tel',
        enterKeyHint: 'go',
        maxLength: 6,
        placeholder: '请输入验证码',
      },
    },
    '/book/order': {
      name: {
        shownLabel: '姓名',
        keypad: 'text',
        enterKeyHint: 'next',
        placeholder: '姓名不能为空',
      },
      pinyinName: {
        shownLabel: '姓名拼音',
        keypad: 'text',
        enterKeyHint: 'next',
        placeholder: '姓名拼音不能为空',
        upperCase: true,
      },
      email: {
        shownLabel: '常用邮箱',
        keypad: 'email',
        enterKeyHint: 'done',
        placeholder: '用于接收酒店邮件，请认真填写',
      },
      mobileNumber: { shownLabel: '手机', keypad: 'tel', enterKeyHint: 'done' },
    },
  });

/** What an edit leaves in a field: cut to its length, and in upper case where the field asks for it. */
export function editedValue(
  presentation: Pick<FieldPresentation, 'maxLength' | 'upperCase'>,
  typed: string,
): string {
  const cut = presentation.maxLength === undefined ? typed : typed.slice(0, presentation.maxLength);
  return presentation.upperCase ? cut.toUpperCase() : cut;
}
