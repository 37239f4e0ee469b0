// The floor the app is measured against: the home screen's requests and its offer cards, written with plain
// DOM calls and nothing else, as a careful hand-written page would: it pages on scroll, lays the list out
// as the app does and runs every countdown on one shared ticker.
import { el, getJSON, localMs, money } from './common';

interface FloorOffer {
  id: number;
  name: string;
  images: Array<{ link: string }>;
  locationHeading: string;
  locationSubheading: string;
  durationLabel: string;
  listVisibilitySchedule?: { end: string } | null;
  lowestPricePackage: { price: number; value: number; property: { name: string } };
  urgencyLabelType?: string | null;
}

interface FloorSlide {
  imageURL: string;
  desktopImageURL: string;
}

const root = document.documentElement;
const pageSize = 10;
const labelTexts: Record<string, string> = {
  new: '最新上线',
  popular: '热门',
  limited: '限量套餐',
  ending_soon: '即将结束',
  sold: '已结束',
};

const two = (n: number) => String(n).padStart(2, '0');
const clock = (ms: number) => {
  const s = Math.floor(ms / 1000) % 86_400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
};

function clockIcon(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(ns, 'circle');
  circle.setAttribute('cx', '8');
  circle.setAttribute('cy', '8');
  circle.setAttribute('r', '6.2');
  const hand = document.createElementNS(ns, 'path');
  hand.setAttribute('d', 'M8 4.6V8l2.3 1.5');
  svg.append(circle, hand);
  return svg;
}

/** Every running countdown, ticked by one shared one-second timer, as a careful page would. */
const countdowns = new Set<() => void>();
let ticker: ReturnType<typeof setInterval> | undefined;

function tickEverySecond(tick: () => void): () => void {
  countdowns.add(tick);
  ticker ??= setInterval(() => {
    for (const each of countdowns) each();
  }, 1000);
  return () => {
    countdowns.delete(tick);
    if (countdowns.size === 0) {
      clearInterval(ticker);
      ticker = undefined;
    }
  };
}

/** The tag on a card's picture, judged once against the server time; a last-day offer counts down. */
function addTag(media: HTMLElement, offer: FloorOffer, nowMs: number): void {
  const type = offer.urgencyLabelType;
  if (type !== 'left') {
    const text = type ? labelTexts[type] : undefined;
    if (text) media.append(el('span', 'tag', text));
    return;
  }
  const end = offer.listVisibilitySchedule ? localMs(offer.listVisibilitySchedule.end) : NaN;
  const days = (end - nowMs) / 86_400_000;
  if (days > 1) {
    media.append(el('span', 'tag', `剩余${Math.floor(days) + 1}天`));
    return;
  }
  if (!(days > 0)) return;
  const tag = el('span', 'tag clock');
  const text = document.createTextNode(clock(end - nowMs));
  tag.append(clockIcon(), text);
  media.append(tag);
  let ticks = 0;
  const stop = tickEverySecond(() => {
    ticks += 1;
    const left = end - nowMs - ticks * 1000;
    if (left > 0) text.data = clock(left);
    else {
      stop();
      tag.remove();
    }
  });
}

const state = { page: 1, loading: false, allLoaded: false, now: undefined as number | undefined };
// Cards written before the server time answered get their tag when it does.
const untagged: Array<[HTMLElement, FloorOffer]> = [];

function card(offer: FloorOffer): HTMLLIElement {
  const item = el('li');
  const link = el('a', 'card');
  link.href = `#/offer/${offer.id}`;
  const media = el('div', 'media');
  const picture = offer.images[0]?.link ?? '';
  if (picture) {
    media.style.backgroundImage = `url("${picture}!placeholder")`;
    const frame = el('picture');
    const wide = el('source');
    wide.media = '(min-width: 768px)';
    wide.srcset = `${picture}!big 1x, ${picture}!full 2x`;
    const img = el('img', 'picture');
    img.src = `${picture}!full`;
    img.srcset = `${picture}!medium 1x, ${picture}!medium 2x, ${picture}!big 3x`;
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    frame.append(wide, img);
    media.append(frame);
  }
  if (state.now === undefined) untagged.push([media, offer]);
  else addTag(media, offer, state.now);

  const sub = offer.locationSubheading.trim();
  const head = offer.locationHeading.trim();
  const place = sub && head && sub !== head ? `${sub}·${head}` : sub || head;
  const body = el('div', 'body');
  const facts = el('div', 'facts');
  facts.append(
    el('span', 'hotel', offer.lowestPricePackage.property.name),
    el('span', 'nights', `${offer.durationLabel}套餐`),
  );
  const price = el('p', 'price');
  price.append(
    el('span', 'sign', '¥'),
    el('span', 'amount', money(offer.lowestPricePackage.price)),
    el('span', 'unit', '起/套餐'),
  );
  const value = el('p', 'value');
  value.append(el('s', undefined, `¥ ${money(offer.lowestPricePackage.value)}`));
  const prices = el('div', 'prices');
  prices.append(price, value);
  const button = el('span', 'button', '查看详情');
  button.setAttribute('aria-hidden', 'true');
  const footer = el('div', 'footer');
  footer.append(prices, button);
  body.append(el('p', 'location', place), el('h3', 'name', offer.name), facts, footer);
  link.append(media, body);
  item.append(link);
  return item;
}

async function askServerTime(): Promise<void> {
  const answer = await getJSON<{ datetime?: string }>('/time/now');
  const ms = answer?.datetime ? new Date(answer.datetime).getTime() : NaN;
  if (Number.isNaN(ms)) return;
  state.now = ms;
  for (const [media, offer] of untagged.splice(0)) addTag(media, offer, ms);
}

async function loadPage(): Promise<void> {
  state.loading = true;
  const offers = await getJSON<FloorOffer[]>(
    `/offer?page=${state.page}&limit=${pageSize}&type=hotel&language=zh_CN`,
  );
  state.loading = false;
  if (!offers) return;
  if (offers.length > 0) {
    const cards = document.createDocumentFragment();
    for (const offer of offers) cards.append(card(offer));
    document.getElementById('offers')?.append(cards);
    state.page += 1;
  }
  if (offers.length < pageSize) {
    state.allLoaded = true;
    const end = document.getElementById('end');
    if (end) end.textContent = '已加载全部套餐';
  }
}

async function showSlides(): Promise<void> {
  const slides = await getJSON<FloorSlide[]>(`/slideshow/${root.dataset.slideshowId ?? ''}`);
  const hero = document.getElementById('hero');
  for (const slide of slides ?? []) {
    const frame = el('a');
    frame.style.backgroundImage = `url("${slide.imageURL}!placeholder")`;
    const picture = el('picture');
    const widest = el('source');
    widest.media = '(min-width: 1200px)';
    widest.srcset = `${slide.desktopImageURL}!full`;
    const wide = el('source');
    wide.media = '(min-width: 768px)';
    wide.srcset = `${slide.desktopImageURL}!big 1x, ${slide.desktopImageURL}!big 2x, ${slide.desktopImageURL}!full 3x`;
    const img = el('img');
    img.src = `${slide.imageURL}!big`;
    img.srcset = `${slide.imageURL}!medium 1x, ${slide.imageURL}!medium 2x, ${slide.imageURL}!big 3x`;
    img.alt = '';
    img.decoding = 'async';
    picture.append(widest, wide, img);
    frame.append(picture);
    hero?.append(frame);
  }
}

// The page header's login check, which every screen but the booking ones makes; its answer changes
// nothing here.
void getJSON('/account/checkToken');
void askServerTime();
void showSlides();
void loadPage();
window.addEventListener(
  'scroll',
  () => {
    if (state.loading || state.allLoaded) return;
    const offset = Math.max(window.scrollY, root.scrollTop);
    if (window.innerHeight + offset < root.scrollHeight - 1) return;
    void askServerTime();
    void loadPage();
  },
  { passive: true },
);

// A module, so that its names stay its own.
export {};
