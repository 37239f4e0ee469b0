// Claiming an offer's vouchers: the strip of chips under the headline box and the pop-up of cards.
// Loading starts as the screen opens, beside its server time request; claims need a signed-in user.
import { useCallback, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import { usePlatform } from '../platform/context';
import type { Id } from '../api/catalogueRecords';
import type { Voucher } from '../api/voucherRecords';
import { OverlayPanel } from '../common/OverlayPanel';
import { VoucherCard } from '../account/VoucherCard';
import { voucherRuleText } from '../account/voucherRules';
import { useRoute } from '../shell/AppRouter';
import { useAlive, useScreenTask } from '../shell/useScreenTask';
import { gatherClaimable, heldKinds, offerLoginRoute, offerVoucherPageSize } from './offerVoucherRules';
import styles from './OfferVouchers.module.css';

export interface OfferVouchers {
  claimable: readonly Voucher[];
  /** Ids (as texts) of the kinds the user holds. */
  received: ReadonlySet<string>;
  loggedIn: boolean;
  claim(id: Id, offerID: Id): void;
}

/** The claimable vouchers of the offer at route `id`, marked against the user's own. */
export function useOfferVouchers(id: string): OfferVouchers {
  const api = useApi();
  const { feedback } = usePlatform();
  const { navigate } = useRoute();
  const alive = useAlive();
  const [claimable, setClaimable] = useState<readonly Voucher[]>([]);
  const [received, setReceived] = useState<ReadonlySet<string>>(new Set());
  const [loggedIn, setLoggedIn] = useState(false);

  useScreenTask(
    async (alive) => {
      const gathered = await gatherClaimable(async (page) => {
        const result = await api.listOfferVouchers(id, { page, limit: offerVoucherPageSize });
        return Array.isArray(result.data) ? result.data : undefined;
      }, alive);
      if (!alive()) return;
      if (gathered.length > 0) {
        const mine = await api.listMyVouchers();
        if (!alive()) return;
        // Any list, an empty one too, shows the user is signed in.
        const held = Array.isArray(mine.data) ? mine.data : undefined;
        if (held) setLoggedIn(true);
        setReceived(heldKinds(gathered, held));
      }
      setClaimable(gathered);
    },
    [api, id],
  );

  const claim = useCallback(
    (voucherID: Id, offerID: Id) => {
      if (!loggedIn) {
        navigate(offerLoginRoute(offerID));
        return;
      }
      void api.receiveVouchers([voucherID]).then((result) => {
        if (!alive()) return;
        if (result.data) setReceived((before) => new Set(before).add(String(voucherID)));
        // A refused claim changes nothing, but says why: a silent button reads as broken.
        else if (result.message) feedback.toast(result.message, { seconds: 2 });
      });
    },
    [api, feedback, loggedIn, navigate, alive],
  );

  return { claimable, received, loggedIn, claim };
}

/** The strip under the headline box, with its pop-up; nothing while the offer has no claimable vouchers. */
export function OfferVoucherStrip({ vouchers, offerID }: { vouchers: OfferVouchers; offerID: Id }) {
  const [open, setOpen] = useState(false);
  if (vouchers.claimable.length === 0) return null;
  const show = () => setOpen(true);
  return (
    <section class={styles.strip} aria-label="优惠">
      <h2 class={styles.title}>优惠</h2>
      <div class={styles.chips}>
        {vouchers.claimable.map((voucher, at) => (
          <button key={at} type="button" class={styles.chip} onClick={show}>
            {voucherRuleText(voucher)}
          </button>
        ))}
      </div>
      <button type="button" class={styles.get} onClick={show}>
        领券
      </button>
      {open && (
        <OverlayPanel look="list" title="领取优惠券" onHide={() => setOpen(false)}>
          <ul class={styles.cards}>
            {vouchers.claimable.map((voucher, at) => (
              <li key={at}>
                <VoucherCard
                  voucher={{ ...voucher, received: vouchers.received.has(String(voucher.id)) }}
                  onReceive={(id) => vouchers.claim(id, offerID)}
                />
              </li>
            ))}
          </ul>
        </OverlayPanel>
      )}
    </section>
  );
}
