// The floor of the offer detail screen: its requests, in the order the screen makes them (the page header's
// login check; the server time and the first page of claimable vouchers at once; the offer once the time
// has come; the user's vouchers once there are claimable ones), and its first screen written with plain
// DOM calls: the first gallery picture and the headline box.
import { el, getJSON, money } from './common';

interface FloorOffer {
  name: string;
  description: string;
  durationLabel: string;
  locationHeading: string;
  locationSubheading: string;
  images: Array<{ link: string }>;
  lowestPricePackage: { price: number; value: number; property: { name: string } };
}

const offerId = /^#\/offer\/([^/?]+)/.exec(location.hash)?.[1] ?? '';

/** The gallery's size by screen width and density, as the screen chooses it. */
function gallerySize(): string {
  const width = window.innerWidth;
  const dense = window.devicePixelRatio;
  if (width >= 1920) return 'full';
  if (width >= 768) return dense >= 2 ? 'full' : 'big';
  if (width >= 360) return dense >= 3 ? 'big' : 'medium';
  return 'medium';
}

function show(offer: FloorOffer): void {
  const main = el('main');
  const gallery = el('section');
  gallery.setAttribute('aria-roledescription', 'carousel');
  offer.images.forEach((image, index) => {
    const slide = el('div', 'slide');
    slide.style.backgroundImage = `url("${image.link}!placeholder")`;
    const img = el('img');
    img.src = `${image.link}!${gallerySize()}`;
    img.alt = '';
    img.decoding = 'async';
    // Only the first picture is on the screen; the others wait until they are swiped to.
    if (index > 0) img.loading = 'lazy';
    slide.append(img);
    gallery.append(slide);
  });
  const sub = offer.locationSubheading.trim();
  const head = offer.locationHeading.trim();
  const place = sub && head && sub !== head ? `${sub}·${head}` : sub || head;
  const box = el('section', 'headline');
  const price = el('p', 'price');
  price.append(
    el('span', undefined, '¥'),
    el('strong', undefined, money(offer.lowestPricePackage.price)),
    el('span', undefined, '起/套餐'),
  );
  box.append(
    el('p', 'hotel', offer.lowestPricePackage.property.name),
    el('p', 'place', place),
    el('h2', undefined, offer.name),
    el('p', 'description', offer.description),
    el('p', 'nights', `${offer.durationLabel}套餐`),
    price,
    el('p', 'value', `价值高达 ¥${money(offer.lowestPricePackage.value)}`),
  );
  if (offer.images.length > 0) main.append(gallery);
  main.append(box);
  document.getElementById('offer')?.replaceWith(main);
}

async function loadVouchers(): Promise<void> {
  const gathered: unknown[] = [];
  for (let page = 1; ; page += 1) {
    const vouchers = await getJSON<unknown[]>(`/voucher/availableForOffer/${offerId}?page=${page}&limit=10`);
    if (!vouchers || vouchers.length === 0) break;
    gathered.push(...vouchers);
    if (vouchers.length !== 10) break;
  }
  if (gathered.length > 0) await getJSON('/voucher');
}

async function loadOffer(): Promise<void> {
  const time = await getJSON<{ datetime?: string }>('/time/now');
  if (!time?.datetime) return;
  const offer = await getJSON<FloorOffer>(`/offer/${offerId}`);
  if (offer) show(offer);
}

void getJSON('/account/checkToken');
void loadOffer();
void loadVouchers();

// A module, so that its names stay its own.
export {};
