// The toast and the loading mask: one shared instance of each, drawn into a host element of their own.
import { render } from 'preact';
import { LoadingMask } from './Loading';
import styles from './feedback.module.css';

export const defaultToastSeconds = 2;

export interface ToastOptions {
  /** How long the toast stays; the control's default when absent. */
  seconds?: number;
  /** Runs when the toast closes, for a screen that moves on after it. */
  onClose?: () => void;
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void;
  /** The full-screen loading indicator, without text; it stays until hidden and blocks taps. */
  showLoading(): void;
  hideLoading(): void;
}

interface State {
  toast?: string;
  loading: boolean;
}

function FeedbackLayer({ state }: { state: State }) {
  return (
    <>
      {state.loading && <LoadingMask />}
      {state.toast !== undefined && (
        <div class={styles.toastLayer}>
          <div class={styles.toast} role="status" aria-live="polite">
            {state.toast}
          </div>
        </div>
      )}
    </>
  );
}

export function createDomFeedback(doc: Document = document): Feedback {
  let host: HTMLElement | undefined;
  const state: State = { loading: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pendingClose: (() => void) | undefined;

  const draw = () => {
    if (!host) {
      host = doc.createElement('div');
      host.dataset.feedback = '';
      doc.body.appendChild(host);
    }
    render(<FeedbackLayer state={{ ...state }} />, host);
  };

  const closeToast = () => {
    timer = undefined;
    state.toast = undefined;
    draw();
    const onClose = pendingClose;
    pendingClose = undefined;
    onClose?.();
  };

  return {
    toast(text, options = {}) {
      if (timer !== undefined) {
        // A newer toast replaces the shown one; whatever waited for the old one still happens.
        clearTimeout(timer);
        const replaced = pendingClose;
        pendingClose = undefined;
        replaced?.();
      }
      state.toast = text;
      pendingClose = options.onClose;
      draw();
      timer = setTimeout(closeToast, (options.seconds ?? defaultToastSeconds) * 1000);
    },
    showLoading() {
      state.loading = true;
      draw();
    },
    hideLoading() {
      if (!state.loading) return;
      state.loading = false;
      draw();
    },
  };
}
