// The home screen: the slideshow, the offer list that grows page by page as the user scrolls to its end,
// and the selling points.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { OfferListItem, Slide } from '../api/records';
import { isSuccess } from '../api/result';
import { FullPageLoading, Spinner } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { OfferGrid } from './OfferGrid';
import { serverTimeMs } from './offerRules';
import { Slideshow } from './Slideshow';
import { WhyUsBlock } from './WhyUsBlock';
import styles from './HomePage.module.css';

const pageSize = 10;

/** Whether the window is scrolled to the very end of the document. */
function atDocumentEnd(win: Window = window): boolean {
  const root = win.document.documentElement;
  const offset = Math.max(win.scrollY || 0, root.scrollTop || 0);
  // Zoom and high-density screens give fractional offsets, so the sum may fall a hair short of the height.
  return win.innerHeight + offset >= root.scrollHeight - 1;
}

export default function HomePage(_props: ScreenProps) {
  const api = useApi();
  const [slides, setSlides] = useState<Slide[]>([]);
  const [offers, setOffers] = useState<OfferListItem[]>([]);
  const [allLoaded, setAllLoaded] = useState(false);
  const [serverNow, setServerNow] = useState<number | undefined>(undefined);
  // Read by the scroll handler between renders, so kept outside the render state.
  const paging = useRef({ page: 1, loading: false, allLoaded: false, live: true });

  // A layout effect runs right after the first render instead of a frame later: the requests leave sooner.
  useLayoutEffect(() => {
    const state = paging.current;
    state.live = true;

    const askServerTime = async () => {
      const ms = serverTimeMs((await api.getServerTime()).data);
      if (state.live && ms !== undefined) setServerNow(ms);
    };

    const loadPage = async () => {
      state.loading = true;
      const result = await api.listOffers({ page: state.page, limit: pageSize });
      state.loading = false;
      if (!state.live || !isSuccess(result)) return;
      const page = result.data;
      if (page.length > 0) {
        setOffers((shown) => [...shown, ...page]);
        state.page += 1;
      }
      if (page.length < pageSize) {
        state.allLoaded = true;
        setAllLoaded(true);
      }
    };

    const onScroll = () => {
      if (state.loading || state.allLoaded || !atDocumentEnd()) return;
      void askServerTime();
      void loadPage();
    };

    void askServerTime();
    void api.getSlideshow().then((result) => {
      if (state.live && isSuccess(result) && result.data.length > 0) setSlides(result.data);
    });
    void loadPage();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      state.live = false;
      window.removeEventListener('scroll', onScroll);
    };
  }, [api]);

  return (
    <>
      <PageHeader title="首页" />
      {slides.length === 0 && offers.length === 0 ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          {slides.length > 0 && (
            <div class={styles.hero}>
              <Slideshow slides={slides} />
            </div>
          )}
          <div class={styles.content}>
            {offers.length > 0 && (
              <section aria-labelledby="home-offers-heading">
                <h2 id="home-offers-heading" class={styles.sectionTitle}>
                  我们的目的地
                </h2>
                <OfferGrid offers={offers} serverNow={serverNow} />
                <div class={styles.listEnd}>
                  {allLoaded ? <p class={styles.endText}>已加载全部套餐</p> : <Spinner size={24} />}
                </div>
              </section>
            )}
            <WhyUsBlock />
          </div>
        </main>
      )}
    </>
  );
}
