// The mechanics every overlay shares: a full-window layer holding one modal dialog that takes the focus,
// keeps it inside while open, hands it back to the opener on closing, and stops the page behind scrolling.
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface ModalLayerProps {
  /** Class of the full-window layer: the dimmed mask, or the viewer's own background. */
  layerClass?: string;
  /** Class of the dialog element inside the layer. */
  dialogClass?: string;
  /** Id of the element that names the dialog (its title). */
  labelledBy?: string;
  /** The dialog's name when it shows no title of its own. */
  label?: string;
  /** Called on the Escape key; without it Escape does nothing. */
  onEscape?: () => void;
  /** What takes the focus on opening; the first control of the dialog otherwise. */
  initialFocus?: RefObject<HTMLElement>;
  /** Extra attributes for tests and styles, set on the dialog element. */
  dataType?: string;
  children: ComponentChildren;
}

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => !element.closest('[hidden],[inert]'),
  );
}

// Open dialogs, innermost last: only the innermost one keeps the focus and answers keys.
const openDialogs: HTMLElement[] = [];
let savedOverflow: string | undefined;

function lockScroll(): void {
  if (openDialogs.length === 1) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
}

function unlockScroll(): void {
  if (openDialogs.length === 0) {
    document.body.style.overflow = savedOverflow ?? '';
    savedOverflow = undefined;
  }
}

export function ModalLayer(props: ModalLayerProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const escape = useRef(props.onEscape);
  escape.current = props.onEscape;
  const initialFocus = props.initialFocus;

  useEffect(() => {
    const box = dialog.current;
    if (!box) return;
    const opener = document.activeElement;
    openDialogs.push(box);
    lockScroll();
    (initialFocus?.current ?? focusableIn(box)[0] ?? box).focus({ preventScroll: true });

    const innermost = () => openDialogs[openDialogs.length - 1] === box;
    const onKey = (event: KeyboardEvent) => {
      if (!innermost()) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusableIn(box);
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) {
        event.preventDefault();
        box.focus();
      } else if (event.shiftKey && (document.activeElement === first || document.activeElement === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that lands behind the dialog (a click on the page, a screen reader's move) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (!innermost() || !(event.target instanceof Node) || box.contains(event.target)) return;
      (focusableIn(box)[0] ?? box).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      openDialogs.splice(openDialogs.indexOf(box), 1);
      unlockScroll();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [initialFocus]);

  return (
    <div class={props.layerClass} role="presentation">
      <div
        ref={dialog}
        class={props.dialogClass}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        aria-label={props.labelledBy ? undefined : props.label}
        data-type={props.dataType}
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
}
