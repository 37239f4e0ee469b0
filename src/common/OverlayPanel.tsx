// The one pop-up panel of the app: a title bar with "返回", a scrolling content area the opening screen
// fills, and for two panel types a button bar. It holds no state: the opener shows it, fills it and hides it.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { ModalLayer } from '../platform/ui/ModalLayer';
import { useInTheWayBack } from './openOverlays';
import styles from './OverlayPanel.module.css';

export type OverlayPanelType =
  'package-inclusion' | 'fine-print' | 'refund-agreement' | 'read-agreements' | 'vouchers' | 'offer-vouchers';

/** What the voucher picker's choice carries at least; a screen passes its own voucher records. */
export interface ChosenVoucher {
  title: string;
  value: number;
}

/** The choice of "不使用优惠券": the order then carries no voucher. */
export const noVoucher: ChosenVoucher = { title: '不使用优惠', value: 0 };

export interface OverlayPanelProps {
  title: string;
  /** Selects the bottom button and the look; a panel without one has no bottom button. */
  type?: OverlayPanelType;
  children?: ComponentChildren;
  /** The back control: "返回", the Escape key, a step back and Android's back key. */
  onHide(): void;
  /** "read-agreements": the bottom button "同意并继续". */
  onAgree?(): void;
  /** "vouchers": the bottom button "不使用优惠券" chooses no voucher. */
  onChooseVoucher?(voucher: ChosenVoucher): void;
}

function BottomBar({
  type,
  onAgree,
  onChooseVoucher,
}: Pick<OverlayPanelProps, 'type' | 'onAgree' | 'onChooseVoucher'>) {
  if (type === 'read-agreements') {
    return (
      <div class={styles.bottom}>
        <button type="button" class={styles.primary} onClick={() => onAgree?.()}>
          同意并继续
        </button>
      </div>
    );
  }
  if (type === 'vouchers') {
    return (
      <div class={styles.bottom}>
        <button type="button" class={styles.secondary} onClick={() => onChooseVoucher?.({ ...noVoucher })}>
          不使用优惠券
        </button>
      </div>
    );
  }
  return null;
}

export function OverlayPanel(props: OverlayPanelProps) {
  const titleId = useId();
  useInTheWayBack(props.onHide);
  return (
    // The dimmed mask has no tap action of its own: the panel's controls close it, and so does a step back.
    <ModalLayer
      layerClass={styles.mask}
      dialogClass={styles.panel}
      labelledBy={titleId}
      onEscape={props.onHide}
      dataType={props.type ?? 'plain'}
    >
      <div class={styles.titleBar}>
        <button type="button" class={styles.back} onClick={() => props.onHide()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
          返回
        </button>
        <h2 id={titleId} class={styles.title}>
          {props.title}
        </h2>
      </div>
      <div class={styles.content}>{props.children}</div>
      <BottomBar type={props.type} onAgree={props.onAgree} onChooseVoucher={props.onChooseVoucher} />
    </ModalLayer>
  );
}
