// What a bridge reads and does through the web view's page itself, the same in the phone shell and in a
// browser.
import type { Bridge } from './bridge';

export function webViewPage(): Pick<
  Bridge,
  'userAgent' | 'pageAddress' | 'replacePageAddress' | 'reloadPage' | 'storage'
> {
  return {
    userAgent() {
      return navigator.userAgent;
    },
    pageAddress() {
      return window.location.href;
    },
    replacePageAddress(address) {
      window.location.replace(address);
    },
    reloadPage() {
      window.location.reload();
    },
    storage: window.localStorage,
  };
}
