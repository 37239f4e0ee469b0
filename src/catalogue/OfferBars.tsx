// The offer detail's two bars: the tab bar naming the sections, and the nights bar choosing which packages
// show. Each pins under the page header once scrolled past, leaving a spacer of its height in its place.
import type { Ref } from 'preact';
import type { Tab, TabKey } from './offerDetailRules';
import { ScrollingBar } from './ScrollingBar';
import styles from './OfferBars.module.css';

/** The spacer's height while the bar is pinned; undefined while it sits in the page. */
type Spacer = number | undefined;

function SpacerBlock({ height }: { height: Spacer }) {
  return height !== undefined ? <div style={{ height: `${height}px` }} aria-hidden="true" /> : null;
}

export interface OfferTabBarProps {
  slotRef: Ref<HTMLDivElement>;
  barRef: Ref<HTMLElement>;
  tabs: readonly Tab[];
  active: TabKey;
  spacer: Spacer;
  onChoose(key: TabKey): void;
}

export function OfferTabBar({ slotRef, barRef, tabs, active, spacer, onChoose }: OfferTabBarProps) {
  const pinned = spacer !== undefined;
  return (
    <div ref={slotRef} class={styles.tabSlot}>
      <SpacerBlock height={spacer} />
      <nav
        ref={barRef}
        class={pinned ? `${styles.tabBar} ${styles.pinned}` : styles.tabBar}
        aria-label="详情导航"
      >
        <ScrollingBar
          class={styles.barInner}
          current={tabs.findIndex((tab) => tab.key === active)}
          pinned={pinned}
        >
          {tabs.map((tab) => (
            <button
              key={tab.key}
              type="button"
              class={tab.key === active ? `${styles.tab} ${styles.activeTab}` : styles.tab}
              aria-current={tab.key === active ? 'location' : undefined}
              onClick={() => onChoose(tab.key)}
            >
              {tab.label}
            </button>
          ))}
        </ScrollingBar>
      </nav>
    </div>
  );
}

export interface NightsBarProps {
  barRef: Ref<HTMLDivElement>;
  nights: readonly number[];
  selected: number;
  spacer: Spacer;
  onChoose(nights: number): void;
}

export function NightsBar({ barRef, nights, selected, spacer, onChoose }: NightsBarProps) {
  const pinned = spacer !== undefined;
  return (
    <div>
      <SpacerBlock height={spacer} />
      <div
        ref={barRef}
        class={pinned ? `${styles.nightsBar} ${styles.pinned}` : styles.nightsBar}
        role="group"
        aria-label="入住晚数"
      >
        <ScrollingBar class={styles.barInner} current={nights.indexOf(selected)} pinned={pinned}>
          {nights.map((count) => (
            <button
              key={count}
              type="button"
              class={count === selected ? `${styles.chip} ${styles.activeChip}` : styles.chip}
              aria-pressed={count === selected}
              onClick={() => onChoose(count)}
            >
              {count}晚<span class={styles.wideOnly}>套餐</span>
            </button>
          ))}
        </ScrollingBar>
      </div>
    </div>
  );
}
