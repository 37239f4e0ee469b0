// The offer detail screen: pictures, headline facts, the packages by night count, and the offer's longer
// texts, with a tab bar that follows the scroll. Everything is judged against the server's time.
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import type { ImageLink } from '../api/catalogueRecords';
import { usePlatform } from '../platform/context';
import { loadAMap, type LoadMap } from '../platform/map';
import type { ScreenProps } from '../shell/AppRouter';
import { useRoute } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useLaterPiece } from '../shell/useLaterPiece';
import { NightsBar, OfferTabBar } from './OfferBars';
import { OfferGallery } from './OfferGallery';
import { OfferHeadline } from './OfferHeadline';
import { OfferDetailPlaceholder } from './OfferDetailPlaceholder';
import { OfferVoucherStrip, useOfferVouchers } from './OfferVouchers';
import { gallerySize, offerTabs, packagePictureSize, type CollapsibleKey } from './offerDetailRules';
import { OfferTextSections } from './OfferTextSections';
import { PackageList } from './PackageList';
import { useOfferLoad } from './useOfferLoad';
import { useOfferScroll } from './useOfferScroll';
import styles from './OfferDetailPage.module.css';

// The full-screen viewer comes with its first opening: most visits never open it.
const loadGalleryOverlay = () => import('./GalleryOverlay').then((module) => module.GalleryOverlay);

export interface OfferDetailPageProps extends ScreenProps {
  /** Loads the map service; tests hand in a fake. */
  loadMap?: LoadMap;
  /** Reloads the whole web page; tests hand in a recorder. */
  reloadPage?: () => void;
}

const reloadWebPage = () => window.location.reload();

/** The screen's width and pixel density, followed through rotations and window resizes. */
function useScreenSize(): { width: number; density: number } {
  const read = () => ({ width: window.innerWidth, density: window.devicePixelRatio || 1 });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () =>
      setSize((before) => {
        const now = read();
        return now.width === before.width && now.density === before.density ? before : now;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

interface Gallery {
  pictures: readonly ImageLink[];
  start: number;
  /** Each opening is a new viewer, starting where it was asked to. */
  opening: number;
}

export default function OfferDetailPage({
  params,
  loadMap = loadAMap,
  reloadPage = reloadWebPage,
}: OfferDetailPageProps) {
  const { bridge } = usePlatform();
  const { history } = useRoute();
  const id = params.id ?? '';
  // Asked for as the screen opens, beside the server time, without waiting for the offer.
  const vouchers = useOfferVouchers(id);

  const { clock, offer, countdownEnd, video, selectedNights, setSelectedNights, togglePackage } =
    useOfferLoad(id);
  const [expanded, setExpanded] = useState<Partial<Record<CollapsibleKey, boolean>>>({});
  const [gallery, setGallery] = useState<Gallery>();
  const GalleryOverlay = useLaterPiece(loadGalleryOverlay, gallery !== undefined);
  const screenSize = useScreenSize();

  // On iOS the web view keeps stale screens on history steps; reloading at the new address avoids them.
  useEffect(
    () =>
      history.subscribe((step) => {
        if (step && bridge.devicePlatform() === 'iOS') reloadPage();
      }),
    [history, bridge, reloadPage],
  );

  const tabs = useMemo(() => (offer ? offerTabs(offer) : []), [offer]);
  const scroll = useOfferScroll(tabs, offer !== undefined);
  const { sectionRef } = scroll;

  const chooseNights = (nights: number) => {
    setSelectedNights(nights);
    scroll.backToList();
  };

  const toggleSection = (key: CollapsibleKey) => {
    const wasExpanded = expanded[key] === true;
    setExpanded({ ...expanded, [key]: !wasExpanded });
    if (wasExpanded) scroll.backToSection(key);
  };

  const openPictures = useCallback((pictures: readonly ImageLink[], start: number) => {
    if (pictures.length === 0) return;
    setGallery((before) => ({ pictures, start, opening: (before?.opening ?? 0) + 1 }));
  }, []);
  const closePictures = useCallback(() => setGallery(undefined), []);

  if (!offer) {
    return (
      <>
        <PageHeader title="详情" />
        <OfferDetailPlaceholder />
      </>
    );
  }

  const fold = (key: CollapsibleKey) => ({
    expanded: expanded[key] === true,
    onToggle: () => toggleSection(key),
  });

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
          <OfferHeadline offer={offer} countdownEnd={countdownEnd} clock={clock} />
          <OfferVoucherStrip vouchers={vouchers} offerID={offer.id} />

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
            nights={offer.packageNights}
            selected={selectedNights}
            spacer={scroll.nightsSpacer}
            onChoose={chooseNights}
          />

          <div ref={sectionRef('packages')} class={styles.packages} data-section="packages">
            <PackageList
              offer={offer}
              selectedNights={selectedNights}
              pictureSize={packagePictureSize(screenSize.width, screenSize.density)}
              onToggle={togglePackage}
              onOpenPictures={openPictures}
            />
          </div>

          <OfferTextSections
            offer={offer}
            video={video}
            tabs={tabs}
            sectionRef={sectionRef}
            fold={fold}
            expanded={expanded}
            loadMap={loadMap}
          />
        </div>
      </main>

      {gallery && GalleryOverlay && (
        <GalleryOverlay
          key={gallery.opening}
          pictures={gallery.pictures}
          start={gallery.start}
          onClose={closePictures}
        />
      )}
    </>
  );
}
