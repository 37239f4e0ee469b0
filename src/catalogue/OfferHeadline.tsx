// The headline box of an offer: hotel, place, name and introduction, and the price box with its label,
// starting price, value and refund promise.
import type { OfferView } from '../api/catalogueRecords';
import { CurrencySign, PerPackageFromUnit } from '../common/constants';
import { KeptWords } from '../common/KeptWords';
import { formatMoney } from '../common/money';
import { locationLabel } from '../common/text';
import { Markdown } from '../platform/ui/Markdown';
import { useRoute } from '../shell/AppRouter';
import { LiveCountdown } from './LiveCountdown';
import styles from './OfferHeadline.module.css';

const refundAgreementPath = '/site/refund-agreement';

export interface OfferHeadlineProps {
  offer: OfferView;
  /** The end a countdown runs to, in the offer's last day; absent otherwise. */
  countdownEnd?: number;
  /** The screen clock the countdown starts from. */
  clock?: number;
}

function Check() {
  return (
    <svg class={styles.check} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3.5 8.4l2.9 2.8 6.1-6.4" />
    </svg>
  );
}

export function OfferHeadline({ offer, countdownEnd, clock }: OfferHeadlineProps) {
  const { navigate } = useRoute();
  const cheapest = offer.lowestPricePackage;
  const place = locationLabel(offer);
  const promises = offer.isAsyncConfirmRequired
    ? ['未预订随时退，过期退']
    : ['7天无理由退换', '低价保证，欢迎比价'];

  return (
    <section class={styles.box} aria-labelledby="offer-name">
      <div class={styles.story}>
        <p class={styles.hotel}>
          <KeptWords text={cheapest.property.name} />
        </p>
        {place !== '' && (
          <p class={styles.place}>
            <svg viewBox="0 0 16 16" aria-hidden="true">
              <path d="M8 14.5s4.6-4.2 4.6-8A4.6 4.6 0 0 0 3.4 6.5c0 3.8 4.6 8 4.6 8z" />
              <circle cx="8" cy="6.4" r="1.6" />
            </svg>
            <KeptWords text={place} />
          </p>
        )}
        <h2 id="offer-name" class={styles.name}>
          <KeptWords text={offer.name} />
        </h2>
        <Markdown class={styles.description} text={offer.description} />
      </div>

      <div class={styles.priceBox}>
        {offer.tag !== undefined ? (
          <span class={styles.tag}>{offer.tag}</span>
        ) : (
          <LiveCountdown end={countdownEnd} clock={clock} class={styles.tag} />
        )}
        <p class={styles.duration}>{offer.durationLabel}套餐</p>
        <p class={styles.price}>
          <span class={styles.sign}>{CurrencySign}</span>
          <strong class={styles.amount}>{formatMoney(cheapest.price, false)}</strong>
          <span class={styles.unit}>{PerPackageFromUnit}</span>
        </p>
        <p class={styles.value}>价值高达 {formatMoney(cheapest.value)}</p>
        <ul class={styles.promises}>
          {promises.map((text, index) => (
            <li key={text}>
              <Check />
              {index === 0 ? (
                <a
                  class={styles.promiseLink}
                  href={`#${refundAgreementPath}`}
                  onClick={(event) => {
                    event.preventDefault();
                    navigate(refundAgreementPath);
                  }}
                >
                  {text}
                  <svg viewBox="0 0 16 16" aria-hidden="true">
                    <path d="M6 3.5l4.5 4.5L6 12.5" />
                  </svg>
                </a>
              ) : (
                <span>{text}</span>
              )}
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
