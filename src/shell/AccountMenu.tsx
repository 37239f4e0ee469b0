// The account button of a logged-in user and its menu: orders, vouchers, logging out. Fetched once the
// login is known, so it stays out of the start-up script.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import { useRoute } from './routeContext';
import pill from './AccountPill.module.css';
import styles from './AccountMenu.module.css';

export function AccountMenu({ onLoggedOut }: { onLoggedOut: () => void }) {
  const api = useApi();
  const route = useRoute();
  const [open, setOpen] = useState(false);

  const logOut = async () => {
    if (await api.logout()) {
      setOpen(false);
      onLoggedOut();
    }
  };

  return (
    <div class={styles.account}>
      <button type="button" class={pill.pill} aria-expanded={open} onClick={() => setOpen((shown) => !shown)}>
        我的
      </button>
      {open && (
        <ul class={styles.menu} role="menu">
          <li role="none">
            <button type="button" role="menuitem" onClick={() => route.navigate('/account/order-list')}>
              我的订单
            </button>
          </li>
          <li role="none">
            <button type="button" role="menuitem" onClick={() => route.navigate('/account/voucher')}>
              我的优惠券
            </button>
          </li>
          <li role="none">
            <button type="button" role="menuitem" onClick={() => void logOut()}>
              退出
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}
