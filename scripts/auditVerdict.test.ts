import { describe, expect, it } from 'vitest';
import { consoleReason, type BestPracticesRun, type ConsoleError } from './auditVerdict';

const at = (path: string, status: number): ConsoleError => ({
  text: `Failed to load resource: the server responded with a status of ${String(status)}`,
  url: `http://127.0.0.1:40000${path}`,
  status,
});
const checkToken = at('/v1/account/checkToken', 401);
const voucherList = at('/v1/voucher', 403);
const consoleOnly = (...consoleErrors: ConsoleError[]): BestPracticesRun => ({
  shortBy: ['errors-in-console'],
  consoleErrors,
});
const full: BestPracticesRun = { shortBy: [], consoleErrors: [] };

describe('the reason beside a best-practices shortfall', () => {
  it.each<[string, boolean, BestPracticesRun[], string]>([
    [
      'a visitor short only by checkToken',
      false,
      [consoleOnly(checkToken)],
      ', only by the signed-out answers a visitor gets: 401 of checkToken',
    ],
    [
      'a visitor short by both signs, in every run',
      false,
      [consoleOnly(checkToken, voucherList), consoleOnly(voucherList, checkToken)],
      ', only by the signed-out answers a visitor gets: 401 of checkToken, 403 of the voucher list',
    ],
    [
      'a visitor short in one run of two',
      false,
      [full, consoleOnly(checkToken)],
      ', only by the signed-out answers a visitor gets: 401 of checkToken',
    ],
    [
      'a visitor with a missing poster as well',
      false,
      [consoleOnly(checkToken, at('/media/video/offer/3.jpg', 404))],
      ' (console errors: 401 /v1/account/checkToken, 404 /media/video/offer/3.jpg)',
    ],
    [
      'a visitor whose checkToken failed otherwise',
      false,
      [consoleOnly(at('/v1/account/checkToken', 500))],
      ' (console errors: 500 /v1/account/checkToken)',
    ],
    [
      'a visitor refused a claimable voucher list, which is not the voucher list',
      false,
      [consoleOnly(at('/v1/voucher/availableForOffer/3', 403))],
      ' (console errors: 403 /v1/voucher/availableForOffer/3)',
    ],
    [
      'a signed-in page told nobody is signed in',
      true,
      [consoleOnly(checkToken)],
      ' (console errors: 401 /v1/account/checkToken)',
    ],
    [
      'a visitor short by another audit too',
      false,
      [{ shortBy: ['errors-in-console', 'font-size'], consoleErrors: [checkToken] }],
      ' (console errors: 401 /v1/account/checkToken) (also font-size)',
    ],
    [
      'a page short without console errors',
      true,
      [{ shortBy: ['font-size'], consoleErrors: [] }],
      ' (also font-size)',
    ],
    [
      'a script error, which names no request',
      false,
      [consoleOnly({ text: 'TypeError: x is undefined' })],
      ' (console errors: TypeError: x is undefined)',
    ],
  ])('for %s', (_case, signedIn, runs, reason) => {
    expect(consoleReason(signedIn, runs)).toBe(reason);
  });
});
