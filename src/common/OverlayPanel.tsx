// The one pop-up panel of the app: a title bar with "返回", a scrolling content area and, when the opener
// gives one, a button bar kept at the bottom. It holds no state and knows no feature: the opener shows it,
// fills its slots and hides it.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { ModalLayer } from '../platform/ui/ModalLayer';
import { useInTheWayBack } from './openOverlays';
import styles from './OverlayPanel.module.css';

export interface OverlayPanelProps {
  title: string;
  /** "list": the content is a list of cards, laid on the raised tone so that the cards stand out. */
  look?: 'plain' | 'list';
  children?: ComponentChildren;
  /** The bottom button bar's content (a `PanelButton`, say); without it the panel has no bar. */
  footer?: ComponentChildren;
  /** The back control: "返回", the Escape key, a step back and Android's back key. */
  onHide(): void;
}

/** A button of the bottom bar, as wide as the panel: "primary" filled, "secondary" outlined. */
export function PanelButton(props: {
  kind: 'primary' | 'secondary';
  onClick(): void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class={styles[props.kind]} onClick={() => props.onClick()}>
      {props.children}
    </button>
  );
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
      dataType={props.look ?? 'plain'}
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
      {props.footer !== undefined && <div class={styles.bottom}>{props.footer}</div>}
    </ModalLayer>
  );
}
