// The signed-in user's orders, five at a time in the order the backend sends them, each leading to its detail.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { Order } from '../api/orderRecords';
import { isSignedOut } from '../api/result';
import { OrderListPlaceholder } from './OrderRowPlaceholders';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { ListEnd } from '../shell/ListEnd';
import { PageHeader } from '../shell/PageHeader';
import { PullToRefresh } from '../shell/PullToRefresh';
import { sendToLogin } from '../shell/signedIn';
import { useReload } from '../shell/useReload';
import { useScreenTask, type Alive } from '../shell/useScreenTask';
import { EmptyPicture } from './EmptyPicture';
import { OrderRow } from './OrderRow';
import styles from './OrderListPage.module.css';

const pageSize = 5;

export default function OrderListPage(_props: ScreenProps) {
  const api = useApi();
  const route = useRoute();
  // Pages count from 0; raising the page number loads that page.
  const [page, setPage] = useState(0);
  const [orders, setOrders] = useState<Order[]>([]);
  const [allLoaded, setAllLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const { round, reload, settle } = useReload();

  const showPage = async (alive: Alive) => {
    const result = await api.listOrders({ page, size: pageSize });
    if (!alive()) return;
    const received = Array.isArray(result.data) ? result.data : undefined;
    if (received) {
      // Page 0 starts the list afresh (a pull to refresh reloads it); later pages add to it.
      setOrders((shown) => (page === 0 ? received : [...shown, ...received]));
      setAllLoaded(received.length < pageSize);
    } else if (page > 0) {
      // A later page that failed ends the list (its toast says why).
      setAllLoaded(true);
    }
    if (page !== 0) return;
    if (result.message !== undefined) {
      if (isSignedOut(result)) return sendToLogin(route, route.path);
      setError(result.message);
    } else setError('');
    setLoading(false);
  };

  useScreenTask((alive) => showPage(alive).finally(() => alive() && settle()), [page, round]);

  const refresh = () => {
    setPage(0);
    return reload();
  };

  return (
    <>
      <PageHeader title="我的订单" />
      {loading ? (
        <OrderListPlaceholder />
      ) : (
        <main class={styles.page}>
          <PullToRefresh onRefresh={refresh} />
          {orders.length > 0 ? (
            <>
              <ul class={styles.list}>
                {orders.map((order, at) => (
                  // By position: the list only grows, and a number could repeat across pages.
                  <OrderRow key={at} order={order} />
                ))}
              </ul>
              <div class={styles.end}>
                {allLoaded ? (
                  <ListEnd text="已加载全部" />
                ) : (
                  <button type="button" class={styles.more} onClick={() => setPage((n) => n + 1)}>
                    加载更多
                  </button>
                )}
              </div>
            </>
          ) : error !== '' ? (
            <p class={styles.error}>{error}</p>
          ) : (
            <EmptyPicture label="暂无订单" />
          )}
        </main>
      )}
    </>
  );
}
