// One offer of a list (the home screen's or a landing page's): picture with its tag, place, name, hotel,
// nights and starting price. The whole card is one tap target leading to the offer.
//
// A card never changes once drawn, except for its tag, so it is built once as plain DOM nodes instead of
// being a component: a list grows to hundreds of cards, and a virtual DOM of forty nodes kept for each card
// that is never redrawn costs memory and a diff of the whole list on every page.
import type { OfferListItem } from '../api/catalogueRecords';
import { CurrencySign, PerPackageFromUnit } from '../common/constants';
import { formatMoney } from '../common/money';
import { locationLabel, sizedImageURL } from '../common/text';
import { fadeIn } from '../platform/ui/fadeIn';
import { clockTextSince, runCountdown } from './countdownTicks';
import { offerTag } from './offerRules';
import clockStyles from './LiveCountdown.module.css';
import styles from './OfferCard.module.css';

/** The landing page's card names the value ("价值高达") instead of striking it through. */
export type CardVariant = 'home' | 'landing';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

function picture(link: string): HTMLPictureElement {
  const wide = el('source');
  wide.media = '(min-width: 768px)';
  wide.srcset = `${sizedImageURL(link, 'big')} 1x, ${sizedImageURL(link, 'full')} 2x`;
  const img = el('img', styles.picture);
  img.setAttribute('data-fade', fadeIn['data-fade']);
  img.addEventListener('load', fadeIn.onLoad);
  img.src = sizedImageURL(link, 'full');
  img.srcset = `${sizedImageURL(link, 'medium')} 1x, ${sizedImageURL(link, 'medium')} 2x, ${sizedImageURL(link, 'big')} 3x`;
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  return el('picture', undefined, wide, img);
}

/**
 * A place or title as a card lays it out (its style keeps each run of Chinese whole): a mark stays on one
 * line with the character before it, as the browser would otherwise break before a middle dot ("杭州" /
 * "·浙江"), or at the space before one (" · ") and start the next line with it.
 */
function kept(text: string): Array<Node | string> {
  return text.split(/([\p{L}\p{N}]\s*[^\p{L}\p{N}\s]+)/u).map((part, index) => {
    if (index % 2 === 0) return part;
    const glued = el('span', undefined, part);
    glued.style.whiteSpace = 'nowrap';
    return glued;
  });
}

export interface CardNodes {
  item: HTMLLIElement;
  /** The picture's box, where the tag goes once the card's clock is known. */
  media: HTMLElement;
}

/** The list item of an offer's card, without its tag. */
export function offerCardNodes(offer: OfferListItem, variant: CardVariant): CardNodes {
  const link = offer.images[0]?.link ?? '';
  const item = offer.lowestPricePackage;
  const landing = variant === 'landing';

  const media = el('div', styles.media);
  if (link) {
    media.style.backgroundImage = `url("${sizedImageURL(link, 'placeholder')}")`;
    media.append(picture(link));
  }
  // Sign and amount as separate texts, shaped as they always were.
  const value = () => [CurrencySign, ' ', formatMoney(item.value, false)];
  const button = el('span', styles.button, '查看详情');
  button.setAttribute('aria-hidden', 'true');
  const body = el(
    'div',
    styles.body,
    el('p', styles.location, ...kept(locationLabel(offer))),
    el('h3', styles.name, ...kept(offer.name)),
    el(
      'div',
      styles.facts,
      el('span', styles.hotel, item.property.name),
      el('span', styles.nights, `${offer.durationLabel}套餐`),
    ),
    el(
      'div',
      styles.footer,
      el(
        'div',
        styles.prices,
        el(
          'p',
          styles.price,
          el('span', styles.sign, CurrencySign),
          el('span', styles.amount, formatMoney(item.price, false)),
          el('span', styles.unit, PerPackageFromUnit),
        ),
        landing
          ? el('p', styles.value, '价值高达 ', ...value())
          : el('p', styles.value, el('s', undefined, ...value())),
      ),
      button,
    ),
  );
  const card = el('a', landing ? `${styles.card} ${styles.landing}` : styles.card, media, body);
  card.href = `#/offer/${String(offer.id)}`;
  return { item: el('li', styles.frame, card), media };
}

let countdowns = 0;

/** The gold countdown label: its accessible name is a fixed prefix and its text, so a tick writes only text. */
function countdownLabel(text: string): { nodes: HTMLElement[]; text: Text } {
  countdowns += 1;
  const id = `offer-countdown-${String(countdowns)}`;
  const name = el('span', undefined, '距结束');
  name.id = `${id}-name`;
  name.hidden = true;
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
  circle.setAttribute('cx', '8');
  circle.setAttribute('cy', '8');
  circle.setAttribute('r', '6.2');
  const hand = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  hand.setAttribute('d', 'M8 4.6V8l2.3 1.5');
  svg.append(circle, hand);
  const shown = document.createTextNode(text);
  const label = el('span', `${styles.tag} ${clockStyles.clock}`, svg, shown);
  label.id = id;
  label.setAttribute('role', 'timer');
  label.setAttribute('aria-labelledby', `${id}-name ${id}`);
  return { nodes: [name, label], text: shown };
}

/**
 * Puts the card's tag on its picture, judged against the card's clock: the server time it took at device
 * time `since`. A text stays for the card's life; in the offer's last day a countdown runs on the shared
 * ticker from where it has got to since then, and its label goes when the time is up. Returns what stops
 * the countdown, if one runs.
 */
export function addCardTag(
  media: HTMLElement,
  offer: OfferListItem,
  clock: number,
  since: number,
): (() => void) | undefined {
  const label = offerTag(offer, clock);
  if (label.tag !== undefined) {
    media.append(el('span', styles.tag, label.tag));
    return undefined;
  }
  const end = label.countdownEnd;
  const first = end === undefined ? undefined : clockTextSince(end, clock, since);
  if (end === undefined || first === undefined) return undefined;
  const { nodes, text } = countdownLabel(first);
  media.append(...nodes);
  return runCountdown(
    end,
    clock,
    'shared',
    (next) => {
      if (next === undefined) for (const node of nodes) node.remove();
      else if (next !== text.data) text.data = next;
    },
    since,
  );
}
