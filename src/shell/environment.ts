// Questions about where the app runs, as pure functions of the facts the platform reports.

/** True inside WeChat's own browser. */
export function isWeChatBrowser(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent);
}
