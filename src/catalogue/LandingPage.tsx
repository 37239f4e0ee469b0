// A campaign page assembled on the server: its title, its slideshow and a hand-picked list of offers.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { LandingPage as LandingRecord } from '../api/catalogueRecords';
import { isSuccess } from '../api/result';
import { serverTimeMs } from '../common/dates';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { ListEnd } from '../shell/ListEnd';
import { PageHeader } from '../shell/PageHeader';
import { useRetryOnReturn } from '../shell/useRetryOnReturn';
import { useScreenTask } from '../shell/useScreenTask';
import { OfferGrid } from './OfferGrid';
import { Slideshow } from './Slideshow';
import styles from './LandingPage.module.css';

const empty: LandingRecord = { name: '', slideshow: [], offer: [] };

export default function LandingPage({ params }: ScreenProps) {
  const api = useApi();
  const id = params.id ?? '';
  const [page, setPage] = useState<LandingRecord>(empty);
  const [serverNow, setServerNow] = useState<number | undefined>(undefined);
  // A page that failed or came empty is asked for again, once, when the user is back.
  const [round, setRound] = useState(0);
  const [nothingShown, setNothingShown] = useState(false);
  useRetryOnReturn(nothingShown, () => setRound((n) => n + 1));

  // Both are asked for at once, neither waiting for the other.
  useScreenTask(
    async (alive) => {
      const result = await api.getServerTime();
      const ms = serverTimeMs(result.data);
      if (alive() && ms !== undefined) setServerNow(ms);
    },
    [api, id],
  );
  useScreenTask(
    async (alive) => {
      setNothingShown(false);
      const result = await api.getLandingPage(id);
      if (!alive()) return;
      if (!isSuccess(result)) return setNothingShown(true);
      const { name, slideshow, offer } = result.data;
      const shown = { name: name ?? '', slideshow: slideshow ?? [], offer: offer ?? [] };
      setPage(shown);
      setNothingShown(shown.slideshow.length === 0 && shown.offer.length === 0);
    },
    [api, id, round],
  );

  const { slideshow: slides, offer: offers } = page;
  return (
    <>
      <PageHeader title={page.name} />
      {slides.length === 0 && offers.length === 0 ? (
        // Still loading, failed, or empty: the page has nothing to show in any of these.
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          {slides.length > 0 && (
            <div class={styles.hero}>
              <Slideshow slides={slides} />
            </div>
          )}
          <div class={styles.content}>
            {offers.length > 0 ? (
              <>
                <OfferGrid offers={offers} serverNow={serverNow} variant="landing" />
                <div class={styles.end}>
                  <ListEnd text="已加载全部" />
                </div>
              </>
            ) : (
              <p class={styles.none}>没有产品~</p>
            )}
          </div>
        </main>
      )}
    </>
  );
}
