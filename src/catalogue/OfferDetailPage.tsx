// The offer detail screen: pictures, headline facts, the packages by night count, and the offer's longer
// texts, with a tab bar that follows the scroll. Everything is judged against the server's time.
import { loadAMap, type LoadMap } from '../platform/map';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { NightsBar, OfferTabBar } from './OfferBars';
import { OfferGallery } from './OfferGallery';
import { OfferHeadline } from './OfferHeadline';
import { OfferDetailPlaceholder } from './OfferDetailPlaceholder';
import { OfferVoucherStrip } from './OfferVouchers';
import { gallerySize, packagePictureSize } from './offerDetailRules';
import { OfferTextSections } from './OfferTextSections';
import { PackageList } from './PackageList';
import { useOfferDetail, type OfferDetail } from './useOfferDetail';
import styles from './OfferDetailPage.module.css';

export interface OfferDetailPageProps extends ScreenProps {
  /** Loads the map service; tests hand in a fake. */
  loadMap?: LoadMap;
  /** Reloads the whole web page; tests hand in a recorder. */
  reloadPage?: () => void;
}

const reloadWebPage = () => window.location.reload();

/** The tab bar and the nights bar, each pinning under the page header as the page scrolls. */
function OfferStickyBars({ detail, nights }: { detail: OfferDetail; nights: readonly number[] }) {
  const { scroll, tabs, selectedNights, chooseNights } = detail;
  return (
    <>
      <OfferTabBar
        slotRef={scroll.tabSlot}
        barRef={scroll.tabBar}
        tabs={tabs}
        active={scroll.active}
        spacer={scroll.tabSpacer}
        onChoose={scroll.goToTab}
      />
      <NightsBar
        barRef={scroll.nightsBar}
        nights={nights}
        selected={selectedNights}
        spacer={scroll.nightsSpacer}
        onChoose={chooseNights}
      />
    </>
  );
}

/** The picture viewer, once asked for and once its module has come. */
function OfferGalleryOverlay({ detail }: { detail: OfferDetail }) {
  const { gallery, GalleryOverlay, closePictures } = detail;
  if (!gallery || !GalleryOverlay) return null;
  return (
    <GalleryOverlay
      key={gallery.opening}
      pictures={gallery.pictures}
      start={gallery.start}
      onClose={closePictures}
    />
  );
}

export default function OfferDetailPage({
  params,
  loadMap = loadAMap,
  reloadPage = reloadWebPage,
}: OfferDetailPageProps) {
  const detail = useOfferDetail(params.id ?? '', reloadPage);
  const { offer, scroll, screenSize, openPictures } = detail;

  if (!offer) {
    return (
      <>
        <PageHeader title="详情" />
        <OfferDetailPlaceholder />
      </>
    );
  }

  return (
    <>
      <PageHeader title="详情" />
      <div ref={scroll.headerGauge} class={styles.headerGauge} data-gauge="header" aria-hidden="true" />
      <main class={styles.page}>
        {offer.images.length > 0 && (
          <OfferGallery
            images={offer.images}
            size={gallerySize(screenSize.width, screenSize.density)}
            onOpen={(index) => openPictures(offer.images, index)}
          />
        )}

        <div class={offer.images.length > 0 ? styles.content : `${styles.content} ${styles.noGallery}`}>
          <OfferHeadline offer={offer} countdownEnd={detail.countdownEnd} clock={detail.clock} />
          <OfferVoucherStrip vouchers={detail.vouchers} offerID={offer.id} />
          <OfferStickyBars detail={detail} nights={offer.packageNights} />

          <div ref={scroll.sectionRef('packages')} class={styles.packages} data-section="packages">
            <PackageList
              offer={offer}
              selectedNights={detail.selectedNights}
              pictureSize={packagePictureSize(screenSize.width, screenSize.density)}
              onToggle={detail.togglePackage}
              onOpenPictures={openPictures}
            />
          </div>

          <OfferTextSections
            offer={offer}
            video={detail.video}
            tabs={detail.tabs}
            sectionRef={scroll.sectionRef}
            fold={detail.fold}
            loadMap={loadMap}
          />
        </div>
      </main>
      <OfferGalleryOverlay detail={detail} />
    </>
  );
}
