// The offer detail screen's own rules: its tabs, what collapsed sections show, where taps scroll to, which
// bar is pinned, which picture sizes it loads, and where a package's booking starts.
import type { PurchaseType } from '../api/bookingRecords';
import type { Id, Offer, OfferView } from '../api/catalogueRecords';
import { isSoldOut, offerTag, packageNights } from './offerRules';

export type TabKey = 'packages' | 'highlights' | 'fine-print' | 'facilities' | 'getting-there' | 'reviews';
export type CollapsibleKey = 'highlights' | 'fine-print' | 'facilities' | 'reviews';

export interface Tab {
  key: TabKey;
  label: string;
  collapsible: boolean;
}

const fixedTabs: readonly Tab[] = [
  { key: 'packages', label: '可选套餐', collapsible: false },
  { key: 'highlights', label: '亮点', collapsible: true },
  { key: 'fine-print', label: '须知', collapsible: true },
  { key: 'facilities', label: '设施', collapsible: true },
  { key: 'getting-there', label: '到达指南', collapsible: false },
];

const reviewsTab: Tab = { key: 'reviews', label: '评价', collapsible: true };

/** The tabs in bar order; reviews come last, and only when the hotel has any. */
export function offerTabs(offer: Pick<Offer, 'lowestPricePackage'>): Tab[] {
  return offer.lowestPricePackage.property.reviews.length > 0 ? [...fixedTabs, reviewsTab] : [...fixedTabs];
}

export interface LoadedOffer {
  view: OfferView;
  /** Set when the offer is in its last day: the moment its countdown runs to. */
  countdownEnd?: number;
}

/** The offer as the screen holds it, with its own values worked out once against the server time. */
export function offerView(offer: Offer, nowMs: number): LoadedOffer {
  const label = offerTag(offer, nowMs);
  const view: OfferView = {
    ...offer,
    packages: offer.packages.map((item) => ({ ...item, showInclusion: false })),
    packageNights: packageNights(offer.packages),
    isSoldOut: isSoldOut(offer, nowMs),
  };
  if (label.tag !== undefined) view.tag = label.tag;
  return label.countdownEnd === undefined ? { view } : { view, countdownEnd: label.countdownEnd };
}

const isList = (block: Element) => block.tagName === 'UL' || block.tagName === 'OL';
const isParagraph = (block: Element) => block.tagName === 'P';

/** A list cut to its first items; the rendered blocks themselves stay whole for the expanded view. */
function firstItems(list: Element, count: number): Element {
  const copy = list.cloneNode(true) as Element;
  Array.from(copy.children)
    .filter((child) => child.tagName === 'LI')
    .slice(count)
    .forEach((item) => item.remove());
  return copy;
}

/**
 * What a collapsed text section shows of its top-level blocks. Highlights and notes show three blocks.
 * Facilities show two, except that a paragraph right after a paragraph or a list is left out, and lists
 * show five items at most: their second block is often a long run-on that would fill the teaser.
 */
export function collapsedBlocks(
  key: Exclude<CollapsibleKey, 'reviews'>,
  blocks: readonly Element[],
): Element[] {
  if (key !== 'facilities') return blocks.slice(0, 3);
  const [first, second] = blocks;
  const shown: Element[] = [];
  if (first) shown.push(first);
  if (second && !(first && isParagraph(second) && (isParagraph(first) || isList(first)))) shown.push(second);
  return shown.map((block) => (isList(block) ? firstItems(block, 5) : block));
}

/** Heights of what covers the top of the page: the page header and the two bars. */
export interface Bars {
  header: number;
  tabBar: number;
  nightsBar: number;
}

/** A tab's section, in page coordinates. */
export interface SectionBox {
  key: TabKey;
  top: number;
  bottom: number;
}

/** Where a tab tap scrolls: its section right under the tab bar, and the package list under the nights bar too. */
export function tabTarget(key: TabKey, sectionTop: number, bars: Bars): number {
  const target = sectionTop - bars.tabBar - bars.header;
  return key === 'packages' ? target - bars.nightsBar : target;
}

/** Where collapsing a section scrolls: its top right under the tab bar. */
export function sectionTopTarget(sectionTop: number, bars: Bars): number {
  return sectionTop - bars.tabBar - bars.header;
}

export interface ScrollState {
  /** The tab to highlight; absent when the position lies in no tab's range. */
  active?: TabKey;
  tabBarPinned: boolean;
  nightsBarPinned: boolean;
}

/** Which tab the scroll position `y` is in and which bar is pinned, from the sections in bar order. */
export function scrollState(y: number, sections: readonly SectionBox[], bars: Bars): ScrollState {
  const covered = bars.tabBar + bars.header;
  const ranges = sections.map((section) => ({
    key: section.key,
    start: section.top - covered,
    end: section.bottom - covered,
  }));
  let active: TabKey | undefined;
  for (const range of ranges) if (range.start < y && y < range.end) active = range.key;
  const start = (key: TabKey) => ranges.find((range) => range.key === key)?.start ?? NaN;
  const lastEnd = ranges[ranges.length - 1]?.end ?? NaN;
  const state: ScrollState = {
    tabBarPinned: y >= start('highlights') && y < lastEnd,
    nightsBarPinned: start('packages') < y && y < start('highlights'),
  };
  if (active !== undefined) state.active = active;
  return state;
}

export type GallerySize = 'full' | 'big' | 'medium';

/** The density column a screen falls in: the smallest of 1x, 2x and 3x that is at least its own. */
function densityColumn(devicePixelRatio: number): 1 | 2 | 3 {
  if (devicePixelRatio > 2) return 3;
  if (devicePixelRatio > 1) return 2;
  return 1;
}

/** The picture size of a gallery slide by screen width and pixel density. */
export function gallerySize(screenWidth: number, devicePixelRatio: number): GallerySize {
  const density = densityColumn(devicePixelRatio);
  if (screenWidth >= 1920) return 'full';
  if (screenWidth >= 768) return density === 1 ? 'big' : 'full';
  if (screenWidth >= 360) return density === 3 ? 'big' : 'medium';
  return 'medium';
}

const pictureWidths = { medium: 768, big: 1280 } as const;

/** The package picture: the smaller of medium and big that covers its shown width in device pixels. */
export function packagePictureSize(screenWidth: number, devicePixelRatio: number): 'medium' | 'big' {
  const shownWidth = screenWidth >= 1200 ? 388 : screenWidth * 0.28;
  return shownWidth * devicePixelRatio <= pictureWidths.medium ? 'medium' : 'big';
}

/** Where a package's booking starts; the capacity screen reads exactly these three keys in this order. */
export function capacityPath(offerID: Id, packageID: string, reservationType: PurchaseType): string {
  return `/book/capacity?offerID=${String(offerID)}&packageID=${packageID}&reservationType=${reservationType}`;
}
