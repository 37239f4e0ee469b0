// The offer detail screen's state: the offer and its vouchers, the folds of its text sections, the
// picture viewer, the screen's size for the pictures, the scroll tracking, and the iOS reload on
// history steps.
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import type { ImageLink } from '../api/catalogueRecords';
import { usePlatform } from '../platform/context';
import { useRoute } from '../shell/AppRouter';
import { useLaterPiece } from '../shell/useLaterPiece';
import { useOfferVouchers, type OfferVouchers } from './OfferVouchers';
import { offerTabs, type CollapsibleKey, type Tab } from './offerDetailRules';
import { useOfferLoad, type OfferLoad } from './useOfferLoad';
import { useOfferScroll, type OfferScroll } from './useOfferScroll';

// The full-screen viewer comes with its first opening: most visits never open it.
const loadGalleryOverlay = () => import('./GalleryOverlay').then((module) => module.GalleryOverlay);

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

export interface Gallery {
  pictures: readonly ImageLink[];
  start: number;
  /** Each opening is a new viewer, starting where it was asked to. */
  opening: number;
}

export interface OfferDetail extends OfferLoad {
  vouchers: OfferVouchers;
  tabs: readonly Tab[];
  scroll: OfferScroll;
  screenSize: { width: number; density: number };
  /** The viewer's pictures while it is open, and the viewer once its module has come. */
  gallery: Gallery | undefined;
  GalleryOverlay: Awaited<ReturnType<typeof loadGalleryOverlay>> | undefined;
  openPictures(pictures: readonly ImageLink[], start: number): void;
  closePictures(): void;
  chooseNights(nights: number): void;
  /** The fold state and button action of a folding section. */
  fold(key: CollapsibleKey): { expanded: boolean; onToggle(): void };
}

export function useOfferDetail(id: string, reloadPage: () => void): OfferDetail {
  const { bridge } = usePlatform();
  const { history } = useRoute();
  // Asked for as the screen opens, beside the server time, without waiting for the offer.
  const vouchers = useOfferVouchers(id);

  const load = useOfferLoad(id);
  const { offer, setSelectedNights } = load;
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

  const chooseNights = (nights: number) => {
    setSelectedNights(nights);
    scroll.backToList();
  };

  const toggleSection = (key: CollapsibleKey) => {
    const wasExpanded = expanded[key] === true;
    setExpanded({ ...expanded, [key]: !wasExpanded });
    if (wasExpanded) scroll.backToSection(key);
  };

  const fold = (key: CollapsibleKey) => ({
    expanded: expanded[key] === true,
    onToggle: () => toggleSection(key),
  });

  const openPictures = useCallback((pictures: readonly ImageLink[], start: number) => {
    if (pictures.length === 0) return;
    setGallery((before) => ({ pictures, start, opening: (before?.opening ?? 0) + 1 }));
  }, []);
  const closePictures = useCallback(() => setGallery(undefined), []);

  return {
    ...load,
    vouchers,
    tabs,
    scroll,
    screenSize,
    gallery,
    GalleryOverlay,
    openPictures,
    closePictures,
    chooseNights,
    fold,
  };
}
