// One offer of a list (the home screen's or a landing page's): picture with its tag, place, name, hotel,
// nights and starting price. The whole card is one tap target leading to the offer.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { CurrencySign, PerPackageFromUnit } from '../common/constants';
import { formatMoney } from '../common/money';
import { locationLabel, sizedImageURL } from '../common/text';
import type { OfferListItem } from '../api/records';
import { useRoute } from '../shell/AppRouter';
import { offerTag } from './offerRules';
import { LiveCountdown } from './LiveCountdown';
import styles from './OfferCard.module.css';
import { fadeIn } from '../platform/ui/fadeIn';

export interface OfferCardProps {
  offer: OfferListItem;
  /** The server time known now, in milliseconds; none until the time request has answered. */
  serverNow: number | undefined;
  /** The landing page's card names the value ("价值高达") instead of striking it through. */
  variant?: 'home' | 'landing';
}

/** The card's clock: the server time at its creation, or the first one known after it, then fixed. */
function useCardClock(serverNow: number | undefined): number | undefined {
  const [clock, setClock] = useState(serverNow);
  useEffect(() => {
    // Without a server time no label can be judged; the card takes the first time that arrives, once.
    if (clock === undefined && serverNow !== undefined) setClock(serverNow);
  }, [clock, serverNow]);
  return clock;
}

export function OfferCard({ offer, serverNow, variant = 'home' }: OfferCardProps) {
  const { navigate } = useRoute();
  const clock = useCardClock(serverNow);
  // Judged once against the card's clock: a text stays for the card's life, a countdown runs on its own.
  const label = useMemo(() => (clock === undefined ? {} : offerTag(offer, clock)), [offer, clock]);
  const href = `/offer/${String(offer.id)}`;
  const link = offer.images[0]?.link ?? '';
  const item = offer.lowestPricePackage;
  const landing = variant === 'landing';

  return (
    <a
      class={landing ? `${styles.card} ${styles.landing}` : styles.card}
      href={`#${href}`}
      onClick={(event) => {
        event.preventDefault();
        navigate(href);
      }}
    >
      <div
        class={styles.media}
        style={link ? { backgroundImage: `url("${sizedImageURL(link, 'placeholder')}")` } : undefined}
      >
        {link && (
          <picture>
            <source
              media="(min-width: 768px)"
              srcset={`${sizedImageURL(link, 'big')} 1x, ${sizedImageURL(link, 'full')} 2x`}
            />
            <img
              {...fadeIn}
              class={styles.picture}
              src={sizedImageURL(link, 'full')}
              srcset={`${sizedImageURL(link, 'medium')} 1x, ${sizedImageURL(link, 'medium')} 2x, ${sizedImageURL(link, 'big')} 3x`}
              alt=""
              loading="lazy"
              decoding="async"
            />
          </picture>
        )}
        {label.tag !== undefined ? (
          <span class={styles.tag}>{label.tag}</span>
        ) : (
          <LiveCountdown end={label.countdownEnd} clock={clock} timing="repeating" class={styles.tag} />
        )}
      </div>
      <div class={styles.body}>
        <p class={styles.location}>{locationLabel(offer)}</p>
        <h3 class={styles.name}>{offer.name}</h3>
        <div class={styles.facts}>
          <span class={styles.hotel}>{item.property.name}</span>
          <span class={styles.nights}>{offer.durationLabel}套餐</span>
        </div>
        <div class={styles.footer}>
          <div class={styles.prices}>
            <p class={styles.price}>
              <span class={styles.sign}>{CurrencySign}</span>
              <span class={styles.amount}>{formatMoney(item.price, false)}</span>
              <span class={styles.unit}>{PerPackageFromUnit}</span>
            </p>
            {landing ? (
              <p class={styles.value}>
                价值高达 {CurrencySign} {formatMoney(item.value, false)}
              </p>
            ) : (
              <p class={styles.value}>
                <s>
                  {CurrencySign} {formatMoney(item.value, false)}
                </s>
              </p>
            )}
          </div>
          <span class={styles.button} aria-hidden="true">
            查看详情
          </span>
        </div>
      </div>
    </a>
  );
}
