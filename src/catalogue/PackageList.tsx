// The packages of an offer for the chosen night count, in server order.
import type { ImageLink, OfferView } from '../api/catalogueRecords';
import { PackageCard } from './PackageCard';
import styles from './PackageCard.module.css';

export interface PackageListProps {
  offer: OfferView;
  selectedNights: number;
  pictureSize: 'medium' | 'big';
  onToggle(packageID: string): void;
  onOpenPictures(pictures: readonly ImageLink[], start: number): void;
}

export function PackageList({
  offer,
  selectedNights,
  pictureSize,
  onToggle,
  onOpenPictures,
}: PackageListProps) {
  return (
    <div class={styles.list}>
      {offer.packages
        .filter((item) => item.numberOfNights === selectedNights)
        .map((item) => (
          <PackageCard
            key={item.id}
            offer={offer}
            item={item}
            pictureSize={pictureSize}
            onToggle={onToggle}
            onOpenPictures={onOpenPictures}
          />
        ))}
    </div>
  );
}
