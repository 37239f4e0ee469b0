// What each operation shows while it runs and when it fails, in one table beside the catalogue of
// operations and put around them when the client is made, so that no operation carries that code.
import type { Feedback } from '../platform/ui/feedback';
import { failureText, isSuccess, withoutDetail, type ApiResult } from './result';

export interface Marks {
  /** The loading indicator shows from before the request until its answer. */
  readonly loading?: boolean;
  /**
   * On failure, 'first error' shows the first field error (else the message) for the toast's default time;
   * a number shows the message for that many seconds.
   */
  readonly toast?: 'first error' | number;
  /** A failure reaches the caller as the empty record, after its toast. */
  readonly withoutDetail?: boolean;
}

const loadingAndToast = { loading: true, toast: 'first error' } as const;
const payment = { ...loadingAndToast, withoutDetail: true } as const;

/**
 * The operations with marks, or the marks a call's arguments give; every other operation shows nothing
 * and hands its failure on as it came.
 */
export const operationMarks = {
  getOffer: { toast: 2 },
  getInventory: { toast: 2 },
  createOrder: { loading: true },
  reserveOrder: { loading: true },
  // Page 0 is the list's first drawing, whose screen handles the failure itself.
  listOrders: (query: { page: number }) => (query.page > 0 ? loadingAndToast : {}),
  requestWechatAppPayment: payment,
  requestAlipayAppPayment: payment,
  sendSmsCode: { loading: true },
  loginByMobile: { loading: true },
  getAboutUs: { withoutDetail: true },
  getTerms: { withoutDetail: true },
} as const satisfies Record<string, Marks | ((query: { page: number }) => Marks)>;

type Operation = (...args: never[]) => Promise<ApiResult<unknown>>;

/** Runs `send` under `marks`: the indicator is hidden before the toast shows. */
async function marked<T>(feedback: Feedback, marks: Marks, send: () => Promise<ApiResult<T>>) {
  if (marks.loading) feedback.showLoading();
  let result: ApiResult<T>;
  try {
    result = await send();
  } finally {
    if (marks.loading) feedback.hideLoading();
  }
  if (isSuccess(result)) return result;
  const { toast } = marks;
  const text = toast === 'first error' ? failureText(result) : toast === undefined ? '' : result.message;
  if (text) feedback.toast(text, typeof toast === 'number' ? { seconds: toast } : {});
  return marks.withoutDetail ? withoutDetail() : result;
}

/** Puts every marked operation of `operations` under its marks, in place. */
export function markOperations<T extends { [name in keyof typeof operationMarks]: Operation }>(
  operations: T,
  feedback: Feedback,
): T {
  const all = operations as unknown as Record<string, (...args: unknown[]) => Promise<ApiResult<unknown>>>;
  for (const [name, entry] of Object.entries(operationMarks)) {
    const run = all[name]!;
    all[name] = (...args) =>
      marked(feedback, typeof entry === 'function' ? entry(args[0] as { page: number }) : entry, () =>
        run(...args),
      );
  }
  return operations;
}
