// One text section of the offer detail screen: its heading, its content and, when it folds, the button
// under it.
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { Markdown } from '../platform/ui/Markdown';
import { collapsedBlocks, type CollapsibleKey, type TabKey } from './offerDetailRules';
import styles from './OfferSection.module.css';

export interface OfferSectionProps {
  sectionKey: TabKey;
  label: string;
  sectionRef: (element: HTMLElement | null) => void;
  /** Present for sections that fold: whether they are unfolded, and the button's action. */
  fold?: { expanded: boolean; onToggle(): void };
  children: ComponentChildren;
}

export function OfferSection({ sectionKey, label, sectionRef, fold, children }: OfferSectionProps) {
  const headingId = `section-${sectionKey}`;
  return (
    <section ref={sectionRef} class={styles.section} data-section={sectionKey} aria-labelledby={headingId}>
      <h2 id={headingId} class={styles.heading}>
        {label}
      </h2>
      {/* Under the heading on phones; beside it, in a column of its own, on wide screens. */}
      <div class={styles.body}>
        {children}
        {fold && (
          <div class={styles.foldRow}>
            <button type="button" class={styles.fold} aria-expanded={fold.expanded} onClick={fold.onToggle}>
              {fold.expanded ? '收起' : '展开'}详情
              <svg class={fold.expanded ? styles.up : undefined} viewBox="0 0 16 16" aria-hidden="true">
                <path d="M4 6l4 4 4-4" />
              </svg>
            </button>
          </div>
        )}
      </div>
    </section>
  );
}

/** A Markdown text that shows only its first blocks while its section is folded. */
export function FoldingMarkdown(props: {
  sectionKey: Exclude<CollapsibleKey, 'reviews'>;
  blocks: readonly Element[];
  expanded: boolean;
}) {
  const { sectionKey, blocks, expanded } = props;
  const shown = useMemo(
    () => (expanded ? blocks : collapsedBlocks(sectionKey, blocks)),
    [sectionKey, blocks, expanded],
  );
  return <Markdown class={styles.markdown} blocks={shown} />;
}
