// One package of an offer: the room picture, price and inclusions, the details that unfold, and the two
// ways of buying it.
import type { PurchaseType } from '../api/bookingRecords';
import type { ImageLink, OfferView, PackageView } from '../api/catalogueRecords';
import { CurrencySign, PerPackageFromUnit } from '../common/constants';
import { KeptWords } from '../common/KeptWords';
import { formatMoney } from '../common/money';
import { sizedImageURL } from '../common/text';
import { Markdown } from '../platform/ui/Markdown';
import { useRoute } from '../shell/AppRouter';
import { capacityPath } from './offerDetailRules';
import styles from './PackageCard.module.css';

export interface PackageCardProps {
  offer: Pick<OfferView, 'id' | 'isSoldOut' | 'isAsyncConfirmRequired'>;
  item: PackageView;
  pictureSize: 'medium' | 'big';
  onToggle(packageID: string): void;
  onOpenPictures(pictures: readonly ImageLink[], start: number): void;
}

function BookingButtons({ offer, item }: Pick<PackageCardProps, 'offer' | 'item'>) {
  const { navigate } = useRoute();
  const book = (type: PurchaseType) => navigate(capacityPath(offer.id, item.id, type));
  const instant = { type: 'instant' as const, label: '立即预订' };
  const later = { type: 'bnbl' as const, label: '先买后订' };
  // Offers that wait for the hotel's confirmation put buying first; the others booking dates at once.
  const [secondary, primary] = offer.isAsyncConfirmRequired ? [instant, later] : [later, instant];
  return (
    <>
      <button type="button" class={styles.secondary} onClick={() => book(secondary.type)}>
        {secondary.label}
      </button>
      <button type="button" class={styles.primary} onClick={() => book(primary.type)}>
        {primary.label}
      </button>
    </>
  );
}

export function PackageCard({ offer, item, pictureSize, onToggle, onOpenPictures }: PackageCardProps) {
  const room = item.roomType;
  const pictures = room.images;
  const detailsId = `package-details-${item.id}`;

  return (
    <article class={styles.card} aria-label={item.name}>
      <div class={styles.summary}>
        <RoomPictures pictures={pictures} size={pictureSize} onOpen={onOpenPictures} />

        <div class={styles.facts}>
          <h3 class={styles.name}>
            <KeptWords text={item.name} />
          </h3>
          <p class={styles.room}>
            <span class={styles.nights}>{item.numberOfNights}晚</span>
            <KeptWords text={room.name} />
          </p>
          <p class={styles.price}>
            <span class={styles.sign}>{CurrencySign}</span>
            <strong>{formatMoney(item.price, false)}</strong>
            <span class={styles.unit}>{PerPackageFromUnit}</span>
          </p>
          <p class={styles.value}>价值高达 {formatMoney(item.value)}</p>
        </div>
      </div>

      <div class={styles.body}>
        <h4 class={styles.heading}>套餐亮点</h4>
        <Markdown class={styles.markdown} text={item.inclusionHighlights} />

        <button
          type="button"
          class={styles.toggle}
          aria-expanded={item.showInclusion}
          aria-controls={detailsId}
          onClick={() => onToggle(item.id)}
        >
          {item.showInclusion ? '收起' : '展开'}套餐详情
          <svg class={item.showInclusion ? styles.up : undefined} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M4 6l4 4 4-4" />
          </svg>
        </button>

        {item.showInclusion && <PackageDetails id={detailsId} item={item} />}

        <div class={styles.actions}>
          {offer.isSoldOut ? (
            <span class={styles.soldOut}>已售罄</span>
          ) : (
            <BookingButtons offer={offer} item={item} />
          )}
        </div>
      </div>
    </article>
  );
}

/** The room's first picture with the number of pictures; a tap opens them all. */
function RoomPictures({
  pictures,
  size,
  onOpen,
}: {
  pictures: readonly ImageLink[];
  size: PackageCardProps['pictureSize'];
  onOpen: PackageCardProps['onOpenPictures'];
}) {
  const first = pictures[0];
  if (!first) return <div class={styles.media} aria-hidden="true" />;
  return (
    <button
      type="button"
      class={styles.media}
      style={{ backgroundImage: `url("${sizedImageURL(first.link, 'placeholder')}")` }}
      onClick={() => onOpen(pictures, 0)}
      aria-label={`查看房间图片，共${pictures.length}张`}
    >
      <img class={styles.picture} src={sizedImageURL(first.link, size)} alt="" loading="lazy" />
      <span class={styles.badge}>
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <rect x="2" y="3.5" width="12" height="9" rx="1.5" />
          <path d="M2.5 11l3.3-3.2 2.4 2.2 1.8-1.6 3.5 3" />
        </svg>
        {pictures.length}
      </span>
    </button>
  );
}

/** What unfolds: the package's content and the room's texts, size and amenities. */
function PackageDetails({ id, item }: { id: string; item: PackageView }) {
  const room = item.roomType;
  return (
    <div id={id} class={styles.details}>
      <h4 class={styles.heading}>套餐内容</h4>
      <Markdown class={styles.markdown} text={item.description} />
      <h4 class={styles.heading}>房间信息</h4>
      <p class={styles.roomName}>{room.name}</p>
      <p class={styles.roomText}>{room.description}</p>
      {room.sizeSqm ? (
        <>
          <h4 class={styles.heading}>房间面积</h4>
          <p class={styles.roomText}>{room.sizeSqm}平方米</p>
        </>
      ) : null}
      {room.amenities.length > 0 && (
        <>
          <h4 class={styles.heading}>房间设施</h4>
          <ul class={styles.amenities}>
            {room.amenities.map((amenity, index) => (
              <li key={`${index}-${amenity.name}`}>{amenity.name}</li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
