// A campaign page assembled on the server: its title, its slideshow and a hand-picked list of offers.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { LandingPage as LandingRecord } from '../api/records';
import { isSuccess } from '../api/result';
import { serverTimeMs } from '../common/dates';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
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
      const result = await api.getLandingPage(id);
      if (!alive() || !isSuccess(result)) return;
      const { name, slideshow, offer } = result.data;
      setPage({ name: name ?? '', slideshow: slideshow ?? [], offer: offer ?? [] });
    },
    [api, id],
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
                <p class={styles.endText}>已加载全部</p>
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
