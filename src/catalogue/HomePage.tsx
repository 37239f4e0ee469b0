// The home screen: the slideshow, the offer list that grows page by page as the user scrolls to its end,
// and the selling points.
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import { Spinner } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { ListEnd } from '../shell/ListEnd';
import { PageHeader } from '../shell/PageHeader';
import { useLaterPiece } from '../shell/useLaterPiece';
import { useRetryOnReturn } from '../shell/useRetryOnReturn';
import { newListMemory, OfferGrid } from './OfferGrid';
import { keptHome } from './homeMemory';
import { HomePlaceholder } from './OfferPlaceholders';
import { Slideshow } from './Slideshow';
import { useEndWatcher } from './useEndWatcher';
import { useKeptHome, useKeptPlace } from './useKeptPlace';
import { useOfferPaging } from './useOfferPaging';
import styles from './HomePage.module.css';

const loadWhyUs = () => import('./WhyUsBlock').then((module) => module.WhyUsBlock);
// The pull indicator is a line of no height until pulled, so it can arrive after the cards.
const loadPullToRefresh = () => import('../shell/PullToRefresh').then((module) => module.PullToRefresh);

export default function HomePage(_props: ScreenProps) {
  const api = useApi();
  // Back from an offer, the pages loaded before are shown again, at the place they were left.
  const [kept] = useState(() => keptHome(api));
  const { view, round, reload, page, more, endSeen, drawn } = useOfferPaging(api, kept);
  const { slides, offers, allLoaded, serverNow, extrasDue, listRound, firstPageFailed } = view;
  const WhyUsBlock = useLaterPiece(loadWhyUs, extrasDue);
  const PullToRefresh = useLaterPiece(loadPullToRefresh, extrasDue);
  // The kept list's rows and place go with its pages; a list started again starts with a memory of its own.
  const list = useMemo(() => (listRound === 0 && kept?.list) || newListMemory(), [listRound, kept]);
  useKeptPlace(api, kept);
  const { end, recheck } = useEndWatcher(more, endSeen, round);
  useKeptHome(api, { slides, offers, allLoaded, serverNow, list }, page);

  // Nothing to show but the loading indicator: the whole screen is asked for again when the user is back.
  const contentShown = slides.length > 0 || offers.length > 0;
  useRetryOnReturn(firstPageFailed && !contentShown, () => void reload());

  // After each drawing that moves the list's end (slides, the last page, a page once all its cards are
  // in), check where it is.
  useEffect(() => {
    if (contentShown && !allLoaded) recheck();
  }, [contentShown, allLoaded, recheck]);
  const pageDrawn = useCallback(() => drawn() && recheck(), [drawn, recheck]);

  return (
    <>
      <PageHeader title="首页" />
      {!contentShown ? (
        <HomePlaceholder />
      ) : (
        <main class={styles.page}>
          {PullToRefresh && <PullToRefresh onRefresh={reload} />}
          {slides.length > 0 && (
            <div class={styles.hero}>
              <Slideshow slides={slides} still={!extrasDue} />
            </div>
          )}
          <div class={styles.content}>
            {offers.length > 0 && (
              <section aria-labelledby="home-offers-heading">
                <h2 id="home-offers-heading" class={styles.sectionTitle}>
                  我们的目的地
                </h2>
                <OfferGrid
                  key={listRound}
                  offers={offers}
                  serverNow={serverNow}
                  memory={list}
                  onDrawn={pageDrawn}
                />
                <div class={styles.listEnd} ref={end} data-list-end="">
                  {allLoaded ? <ListEnd text="已加载全部套餐" /> : <Spinner size={24} />}
                </div>
              </section>
            )}
            {/* With no cards yet (the first page failed), the end of the list is where they would start. */}
            {offers.length === 0 && !allLoaded && <div ref={end} data-list-end="" aria-hidden="true" />}
            {WhyUsBlock && <WhyUsBlock />}
          </div>
        </main>
      )}
    </>
  );
}
