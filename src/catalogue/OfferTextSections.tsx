// The offer detail's longer texts under the packages: highlights (with the video), fine print,
// facilities, directions with the map, and reviews when there are any.
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import type { OfferView } from '../api/catalogueRecords';
import type { LoadMap } from '../platform/map';
import { markdownBlocks } from '../platform/markdown';
import { Markdown } from '../platform/ui/Markdown';
import type { CollapsibleKey, Tab, TabKey } from './offerDetailRules';
import { OfferMap } from './OfferMap';
import { FoldingMarkdown, OfferSection } from './OfferSection';
import styles from './OfferTextSections.module.css';

type Fold = { expanded: boolean; onToggle(): void };

export interface OfferTextSectionsProps {
  offer: OfferView;
  video: { src: string; poster: string } | undefined;
  tabs: readonly Tab[];
  sectionRef(key: TabKey): (element: HTMLElement | null) => void;
  /** The fold state and button action of a folding section. */
  fold(key: CollapsibleKey): Fold;
  loadMap: LoadMap;
}

/** A section of Markdown text that folds to its first blocks; `children` come before the text. */
function FoldingTextSection(props: {
  sectionKey: Exclude<CollapsibleKey, 'reviews'>;
  label: string;
  text: string;
  sectionRef: (element: HTMLElement | null) => void;
  fold: Fold;
  children?: ComponentChildren;
}) {
  const { sectionKey, label, text, sectionRef, fold, children } = props;
  const blocks = useMemo(() => markdownBlocks(text), [text]);
  return (
    <OfferSection sectionKey={sectionKey} label={label} sectionRef={sectionRef} fold={fold}>
      {children}
      <FoldingMarkdown sectionKey={sectionKey} blocks={blocks} expanded={fold.expanded} />
    </OfferSection>
  );
}

/** The address, the directions and the map. */
function GettingThereSection(props: {
  offer: OfferView;
  sectionRef: (element: HTMLElement | null) => void;
  loadMap: LoadMap;
}) {
  const { offer, sectionRef, loadMap } = props;
  const property = offer.lowestPricePackage.property;
  return (
    <OfferSection sectionKey="getting-there" label="到达指南" sectionRef={sectionRef}>
      <p class={styles.address}>
        <span class={styles.addressLabel}>地址</span>
        <span>{property.address}</span>
      </p>
      <Markdown class={styles.directions} text={offer.gettingThere} />
      <OfferMap
        longitude={property.longitude}
        latitude={property.latitude}
        isDomesticOffer={offer.isDomesticOffer}
        loadMap={loadMap}
      />
    </OfferSection>
  );
}

/** The property's reviews: the first one while folded, all of them unfolded. */
function ReviewsSection(props: {
  reviews: OfferView['lowestPricePackage']['property']['reviews'];
  sectionRef: (element: HTMLElement | null) => void;
  fold: Fold;
}) {
  const { sectionRef, fold } = props;
  const reviews = fold.expanded ? props.reviews : props.reviews.slice(0, 1);
  return (
    <OfferSection sectionKey="reviews" label="评价" sectionRef={sectionRef} fold={fold}>
      <ul class={styles.reviews}>
        {reviews.map((review, index) => (
          <li key={index} class={styles.review}>
            <Markdown text={review.content} />
            <p class={styles.source}>——{review.source}</p>
          </li>
        ))}
      </ul>
    </OfferSection>
  );
}

export function OfferTextSections({ offer, video, tabs, sectionRef, fold, loadMap }: OfferTextSectionsProps) {
  return (
    <>
      <FoldingTextSection
        sectionKey="highlights"
        label="亮点"
        text={offer.highlights}
        sectionRef={sectionRef('highlights')}
        fold={fold('highlights')}
      >
        {video && (
          <video
            class={styles.video}
            src={video.src}
            poster={video.poster}
            controls
            playsInline
            preload="none"
          />
        )}
      </FoldingTextSection>
      <FoldingTextSection
        sectionKey="fine-print"
        label="须知"
        text={offer.finePrint}
        sectionRef={sectionRef('fine-print')}
        fold={fold('fine-print')}
      />
      <FoldingTextSection
        sectionKey="facilities"
        label="设施"
        text={offer.facilities}
        sectionRef={sectionRef('facilities')}
        fold={fold('facilities')}
      />
      <GettingThereSection offer={offer} sectionRef={sectionRef('getting-there')} loadMap={loadMap} />
      {tabs.some((tab) => tab.key === 'reviews') && (
        <ReviewsSection
          reviews={offer.lowestPricePackage.property.reviews}
          sectionRef={sectionRef('reviews')}
          fold={fold('reviews')}
        />
      )}
    </>
  );
}
