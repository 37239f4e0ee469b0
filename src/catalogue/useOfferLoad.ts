// How the offer detail screen loads: the server time first, then the offer judged against it, then the
// offer's video if its poster picture exists. Vouchers load beside this, in useOfferVouchers.
import { useCallback, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { OfferView } from '../api/catalogueRecords';
import { isSuccess } from '../api/result';
import { serverTimeMs } from '../common/dates';
import { settings } from '../settings';
import { useScreenTask } from '../shell/useScreenTask';
import { offerView } from './offerDetailRules';

/** Resolves true when the picture at `url` loads: how the screen learns that an offer has a video. */
function pictureLoads(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
    picture.src = url;
  });
}

export interface OfferLoad {
  /** The server's time when the screen opened, in ms; undefined until it answers. */
  clock: number | undefined;
  /** The offer as the screen shows it; undefined until it has loaded. */
  offer: OfferView | undefined;
  countdownEnd: number | undefined;
  video: { src: string; poster: string } | undefined;
  /** The night count chosen in the nights bar; the offer's first one once it loads. */
  selectedNights: number;
  setSelectedNights(nights: number): void;
  /** Unfolds or folds a package's inclusions. */
  togglePackage(packageID: string): void;
}

export function useOfferLoad(id: string): OfferLoad {
  const api = useApi();
  const [clock, setClock] = useState<number>();
  const [offer, setOffer] = useState<OfferView>();
  const [countdownEnd, setCountdownEnd] = useState<number>();
  const [selectedNights, setSelectedNights] = useState(1);
  const [video, setVideo] = useState<{ src: string; poster: string }>();

  useScreenTask(
    async (alive) => {
      const result = await api.getServerTime();
      const now = isSuccess(result) ? serverTimeMs(result.data) : undefined;
      if (alive() && now !== undefined) setClock(now);
    },
    [api],
  );

  useScreenTask(
    async (alive) => {
      if (clock === undefined) return;
      const result = await api.getOffer(id);
      if (!alive() || !isSuccess(result)) return;
      const loaded = offerView(result.data, clock);
      setSelectedNights(loaded.view.packageNights[0] ?? 1);
      setCountdownEnd(loaded.countdownEnd);
      setOffer(loaded.view);
    },
    [api, id, clock],
  );

  const offerID = offer?.id;
  useScreenTask(
    async (alive) => {
      if (offerID === undefined) return;
      const base = `${settings.videoBaseURL}offer/${String(offerID)}`;
      const loads = await pictureLoads(`${base}.jpg`);
      if (alive() && loads) setVideo({ src: `${base}.mp4`, poster: `${base}.jpg` });
    },
    [offerID],
  );

  const togglePackage = useCallback((packageID: string) => {
    setOffer(
      (before) =>
        before && {
          ...before,
          packages: before.packages.map((item) =>
            item.id === packageID ? { ...item, showInclusion: !item.showInclusion } : item,
          ),
        },
    );
  }, []);

  return { clock, offer, countdownEnd, video, selectedNights, setSelectedNights, togglePackage };
}
