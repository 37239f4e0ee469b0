// The installation's identity towards the backend, made once and kept in the key store.
import type { LocalStore } from '../common/localStore';

const platformWords: Array<[RegExp, string]> = [
  [/iphone|ipad|ipod|ios/i, 'iOS'],
  [/android/i, 'Android'],
  [/macintosh/i, 'Mac'],
  [/win/i, 'Windows'],
];

/** "App " and the platform word of the first test that matches the user agent. */
export function userAgentTagFor(userAgent: string): string {
  const word = platformWords.find(([test]) => test.test(userAgent))?.[1] ?? 'Others';
  return `App ${word}`;
}

/** A random identifier of the form xxxxxxxx-xxxx-xxxx-yxxx-xxxxxxxxxxxx, y one of 8, 9, a, b. */
export function makeDeviceId(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-xxxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(random() * 16);
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

export interface Identity {
  deviceId: string;
  userAgentTag: string;
}

/** Reads the stored identity, making and storing whatever a fresh installation lacks. */
export function ensureIdentity(store: LocalStore, userAgent: string): Identity {
  let deviceId = store.readValue('deviceID');
  if (!deviceId) {
    deviceId = makeDeviceId();
    store.storeValue('deviceID', deviceId);
  }
  let userAgentTag = store.readValue('userAgent');
  if (!userAgentTag) {
    userAgentTag = userAgentTagFor(userAgent);
    store.storeValue('userAgent', userAgentTag);
  }
  return { deviceId, userAgentTag };
}

export function identityHeaders(appKey: string, identity: Identity): Record<string, string> {
  return {
    'X-APP-ID': appKey,
    'X-DEVICE-ID': identity.deviceId,
    'X-USER-AGENT': identity.userAgentTag,
  };
}
