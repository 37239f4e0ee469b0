// The offer detail's longer texts under the packages: highlights (with the video), fine print,
// facilities, directions with the map, and reviews when there are any.
import { useMemo } from 'preact/hooks';
import type { OfferView } from '../api/catalogueRecords';
import type { LoadMap } from '../platform/map';
import { markdownBlocks } from '../platform/markdown';
import { Markdown } from '../platform/ui/Markdown';
import type { CollapsibleKey, Tab, TabKey } from './offerDetailRules';
import { OfferMap } from './OfferMap';
import { FoldingMarkdown, OfferSection } from './OfferSection';
import styles from './OfferTextSections.module.css';

export interface OfferTextSectionsProps {
  offer: OfferView;
  video: { src: string; poster: string } | undefined;
  tabs: readonly Tab[];
  sectionRef(key: TabKey): (element: HTMLElement | null) => void;
  /** The fold state and button action of a folding section. */
  fold(key: CollapsibleKey): { expanded: boolean; onToggle(): void };
  expanded: Partial<Record<CollapsibleKey, boolean>>;
  loadMap: LoadMap;
}

export function OfferTextSections({
  offer,
  video,
  tabs,
  sectionRef,
  fold,
  expanded,
  loadMap,
}: OfferTextSectionsProps) {
  const { highlights, finePrint, facilities } = offer;
  const blocks = useMemo(
    () => ({
      highlights: markdownBlocks(highlights),
      'fine-print': markdownBlocks(finePrint),
      facilities: markdownBlocks(facilities),
    }),
    [highlights, finePrint, facilities],
  );
  const property = offer.lowestPricePackage.property;
  const reviews = expanded.reviews ? property.reviews : property.reviews.slice(0, 1);

  return (
    <>
      <OfferSection
        sectionKey="highlights"
        label="亮点"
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
        <FoldingMarkdown
          sectionKey="highlights"
          blocks={blocks.highlights}
          expanded={expanded.highlights === true}
        />
      </OfferSection>

      <OfferSection
        sectionKey="fine-print"
        label="须知"
        sectionRef={sectionRef('fine-print')}
        fold={fold('fine-print')}
      >
        <FoldingMarkdown
          sectionKey="fine-print"
          blocks={blocks['fine-print']}
          expanded={expanded['fine-print'] === true}
        />
      </OfferSection>

      <OfferSection
        sectionKey="facilities"
        label="设施"
        sectionRef={sectionRef('facilities')}
        fold={fold('facilities')}
      >
        <FoldingMarkdown
          sectionKey="facilities"
          blocks={blocks.facilities}
          expanded={expanded.facilities === true}
        />
      </OfferSection>

      <OfferSection sectionKey="getting-there" label="到达指南" sectionRef={sectionRef('getting-there')}>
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

      {tabs.some((tab) => tab.key === 'reviews') && (
        <OfferSection
          sectionKey="reviews"
          label="评价"
          sectionRef={sectionRef('reviews')}
          fold={fold('reviews')}
        >
          <ul class={styles.reviews}>
            {reviews.map((review, index) => (
              <li key={index} class={styles.review}>
                <Markdown text={review.content} />
                <p class={styles.source}>——{review.source}</p>
              </li>
            ))}
          </ul>
        </OfferSection>
      )}
    </>
  );
}
