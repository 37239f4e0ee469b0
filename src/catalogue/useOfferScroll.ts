// The offer detail's scroll tracking: which section the tab bar marks, when the two bars pin under the
// page header, and the jumps a tab, a night count or a folding section makes.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import {
  scrollState,
  sectionTopTarget,
  tabTarget,
  type Bars,
  type SectionBox,
  type Tab,
  type TabKey,
} from './offerDetailRules';

export interface OfferScroll {
  /** Refs for the pieces measured: the header gauge, the tab bar's slot, the two bars. */
  headerGauge: { current: HTMLDivElement | null };
  tabSlot: { current: HTMLDivElement | null };
  tabBar: { current: HTMLElement | null };
  nightsBar: { current: HTMLDivElement | null };
  /** A stable ref callback for the section of `key`. */
  sectionRef(key: TabKey): (element: HTMLElement | null) => void;
  active: TabKey;
  /** Each bar's spacer height while it is pinned. */
  tabSpacer: number | undefined;
  nightsSpacer: number | undefined;
  goToTab(key: TabKey): void;
  /** Brings the package list's top back under the bars if the page is scrolled past it. */
  backToList(): void;
  /** Brings the top of the section of `key` back under the bars (after folding it). */
  backToSection(key: TabKey): void;
}

/** Tracks the scroll once `shown` (the content is drawn), over the sections of `tabs`. */
export function useOfferScroll(tabs: readonly Tab[], shown: boolean): OfferScroll {
  const [active, setActive] = useState<TabKey>('packages');
  const [tabSpacer, setTabSpacer] = useState<number>();
  const [nightsSpacer, setNightsSpacer] = useState<number>();

  const headerGauge = useRef<HTMLDivElement>(null);
  const tabSlot = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLElement>(null);
  const nightsBar = useRef<HTMLDivElement>(null);
  const { sections, sectionRef } = useSectionRefs();
  const activeTimer = useRef<ReturnType<typeof setTimeout>>();

  const measure = useCallback(
    () => measureLayout({ headerGauge, tabSlot, tabBar, nightsBar }, sections, tabs),
    [tabs, sections],
  );

  useEffect(() => {
    if (!shown) return;
    const onScroll = () => {
      const layout = measure();
      if (!layout) return;
      const state = scrollState(window.scrollY, layout.boxes, layout.bars);
      if (state.active) setActive(state.active);
      setTabSpacer(state.tabBarPinned ? layout.bars.tabBar : undefined);
      setNightsSpacer(state.nightsBarPinned ? layout.bars.nightsBar : undefined);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [shown, measure]);

  useEffect(() => () => clearTimeout(activeTimer.current), []);

  const goToTab = (key: TabKey) => {
    const layout = measure();
    const box = layout?.boxes.find((candidate) => candidate.key === key);
    if (layout && box) window.scrollTo({ top: tabTarget(key, box.top, layout.bars) });
    clearTimeout(activeTimer.current);
    // Set after the scroll has landed, since the landing spot is the very edge of the section's range.
    activeTimer.current = setTimeout(() => setActive(key), 50);
  };

  const backToList = () => {
    const layout = measure();
    if (!layout) return;
    const listUnderBars = layout.tabSlotTop - layout.bars.header;
    if (window.scrollY > listUnderBars) window.scrollTo({ top: listUnderBars });
  };

  const backToSection = (key: TabKey) => {
    const layout = measure();
    const box = layout?.boxes.find((candidate) => candidate.key === key);
    if (layout && box) window.scrollTo({ top: sectionTopTarget(box.top, layout.bars) });
  };

  return {
    headerGauge,
    tabSlot,
    tabBar,
    nightsBar,
    sectionRef,
    active,
    tabSpacer,
    nightsSpacer,
    goToTab,
    backToList,
    backToSection,
  };
}

type Layout = { bars: Bars; boxes: SectionBox[]; tabSlotTop: number };

/** Where the sections and bars are now, in page coordinates; undefined before the content is drawn. */
function measureLayout(
  parts: Pick<OfferScroll, 'headerGauge' | 'tabSlot' | 'tabBar' | 'nightsBar'>,
  sections: ReadonlyMap<TabKey, HTMLElement>,
  tabs: readonly Tab[],
): Layout | undefined {
  const gauge = parts.headerGauge.current;
  const tabBar = parts.tabBar.current;
  const nightsBar = parts.nightsBar.current;
  const tabSlot = parts.tabSlot.current;
  if (!gauge || !tabBar || !nightsBar || !tabSlot) return undefined;
  const y = window.scrollY;
  const boxes: SectionBox[] = [];
  for (const tab of tabs) {
    const rect = sections.get(tab.key)?.getBoundingClientRect();
    if (rect) boxes.push({ key: tab.key, top: rect.top + y, bottom: rect.bottom + y });
  }
  return {
    bars: {
      header: gauge.getBoundingClientRect().height,
      tabBar: tabBar.getBoundingClientRect().height,
      nightsBar: nightsBar.getBoundingClientRect().height,
    },
    boxes,
    tabSlotTop: tabSlot.getBoundingClientRect().top + y,
  };
}

/** The drawn section of each tab, kept through one stable ref callback per tab. */
function useSectionRefs() {
  const sections = useRef(new Map<TabKey, HTMLElement>());
  const sectionRefs = useRef(new Map<TabKey, (element: HTMLElement | null) => void>());
  const sectionRef = (key: TabKey) => {
    let ref = sectionRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) sections.current.set(key, element);
        else sections.current.delete(key);
      };
      sectionRefs.current.set(key, ref);
    }
    return ref;
  };
  return { sections: sections.current, sectionRef };
}
