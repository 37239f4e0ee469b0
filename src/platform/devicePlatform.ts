/** Names the iOS devices report for themselves, besides "iOS". */
const iosNames = new Set(['ios', 'iphone', 'ipad', 'ipod touch']);

/** Normalises what the device plug-in reports to "iOS" or "Android" (other texts pass unchanged). */
export function normaliseDevicePlatform(reported: string): string {
  const name = reported.trim().toLowerCase();
  if (iosNames.has(name)) return 'iOS';
  if (name === 'android') return 'Android';
  return reported;
}

/** The platform of a plain browser, read from its user agent. */
export function platformFromUserAgent(userAgent: string): 'iOS' | 'Android' {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'iOS' : 'Android';
}
