// The signed-in user's vouchers, in the order the backend sends them, each usable from its card.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { Voucher } from '../api/voucherRecords';
import { isSignedOut } from '../api/result';
import { FullPageLoading } from '../platform/ui/Loading';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { sendToLogin } from '../shell/signedIn';
import { useScreenTask } from '../shell/useScreenTask';
import { EmptyPicture } from './EmptyPicture';
import { VoucherCard } from './VoucherCard';
import styles from './VoucherPage.module.css';

type Shown =
  { state: 'loading' } | { state: 'error'; message: string } | { state: 'list'; vouchers: Voucher[] };

export default function VoucherPage(_props: ScreenProps) {
  const api = useApi();
  const route = useRoute();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });

  useScreenTask(
    async (alive) => {
      const result = await api.listMyVouchers();
      if (!alive()) return;
      if (result.message !== undefined) {
        // Log in, then come back here.
        if (isSignedOut(result)) return sendToLogin(route, route.path);
        setShown({ state: 'error', message: result.message });
        return;
      }
      setShown({ state: 'list', vouchers: Array.isArray(result.data) ? result.data : [] });
    },
    [api],
  );

  return (
    <>
      <PageHeader title="我的优惠券" />
      {shown.state === 'loading' ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          {shown.state === 'error' ? (
            <p class={styles.error}>{shown.message}</p>
          ) : shown.vouchers.length > 0 ? (
            <ul class={styles.list}>
              {shown.vouchers.map((voucher, at) => (
                // By position: a user may hold several vouchers of one kind.
                <li key={at}>
                  <VoucherCard voucher={voucher} />
                </li>
              ))}
            </ul>
          ) : (
            <EmptyPicture label="暂无优惠券" drawing="ticket" />
          )}
        </main>
      )}
    </>
  );
}
