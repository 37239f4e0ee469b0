// The bar at the top of every screen: title, back, hotline, customer service and the account area.
import { useState } from 'preact/hooks';
import { useApi } from '../api/context';
import { usePlatform } from '../platform/context';
import { settings } from '../settings';
import { useRoute } from './routeContext';
import { useScreenTask } from './useScreenTask';
import { useLaterPiece } from './useLaterPiece';
import { whenIdle } from './whenIdle';
import pill from './AccountPill.module.css';
import styles from './PageHeader.module.css';

const brand = '岚栖旅行';

const loadAccountMenu = () => import('./AccountMenu').then((module) => module.AccountMenu);
// The chat's in-app browser options are long texts that no first screen needs: they come on the first tap.
const loadChatOptions = () => import('./chatWindow').then((module) => module.chatWindowOptions);

export function windowTitle(title: string | undefined): string {
  return title ? `${title} - ${brand}` : brand;
}

export function PageHeader({ title }: { title?: string }) {
  const { bridge } = usePlatform();
  const route = useRoute();
  const isHome = route.pattern === '/';
  const [accountShown, loggedIn, AccountMenu, loggedOut] = useHeaderLogin(title);

  const back = () => {
    if (route.history.length() > 1) route.history.back();
    else route.navigate('/');
  };

  const openChat = () => {
    // A module the app cannot read leaves the tap without effect.
    loadChatOptions().then(
      (chatWindowOptions) =>
        bridge.openWindow(settings.serviceChatURL, '_blank', chatWindowOptions(bridge.devicePlatform())),
      () => undefined,
    );
  };

  return (
    <>
      <header class={styles.header}>
        <div class={styles.bar}>
          <div class={styles.start}>
            {!isHome && (
              <button type="button" class={styles.iconButton} onClick={back} aria-label="返回">
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M15 5l-7 7 7 7" />
                </svg>
              </button>
            )}
            <h1 class={styles.title}>{isHome ? '发现' : title}</h1>
          </div>
          <div class={styles.end}>
            <div class={styles.hotlineSlot}>
              <a
                class={styles.hotline}
                href={`tel:${settings.hotlineNumber}`}
                aria-label={`客服热线 ${settings.hotlineDisplay}`}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M6.6 3.5l2.6 3.2-1.5 2.4a11 11 0 0 0 5.2 5.2l2.4-1.5 3.2 2.6-1.3 3.1C11 19 5 13 3.5 4.8z" />
                </svg>
                <span class={styles.hotlineText}>{settings.hotlineDisplay}</span>
              </a>
            </div>
            <button
              type="button"
              class={styles.iconButton}
              onClick={openChat}
              aria-label="在线客服"
              title="在线客服"
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M4 5h16v11H9l-5 4z" />
                <path d="M8 10h.01M12 10h.01M16 10h.01" />
              </svg>
            </button>
            {accountShown &&
              (loggedIn && AccountMenu ? (
                <AccountMenu onLoggedOut={loggedOut} />
              ) : (
                <a
                  class={pill.pill}
                  href={`#/account/login?from=${route.matchedPath}`}
                  onClick={(event) => {
                    event.preventDefault();
                    // The return target goes as it is; the login screen reads it back unchanged.
                    route.navigate(`/account/login?from=${route.matchedPath}`);
                  }}
                >
                  登录/注册
                </a>
              ))}
          </div>
        </div>
      </header>
      <div class={styles.spacer} aria-hidden="true" />
    </>
  );
}

/**
 * Names the window after the screen and asks, once the screen's own work is done, whether the user is
 * logged in: both follow the screen shown, so they run as one task of it. Yields whether the account area
 * shows (not on the booking screens), whether the user is logged in, the menu once fetched, and what to
 * call on logging out. The menu's fetch is set up before the task, where it has always been: a
 * component's effects run in the order of its hooks, and the home screen's countdown, measured under fake
 * timers, stalls when the header's order changes.
 */
function useHeaderLogin(title: string | undefined) {
  const api = useApi();
  const route = useRoute();
  const [shown, setShown] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  // A logged-in user's menu is fetched once the login is known; until it is there the login link stays.
  const AccountMenu = useLaterPiece(loadAccountMenu, loggedIn);

  useScreenTask(
    async (alive) => {
      document.title = windowTitle(title);
      // The booking screens carry no account area and ask nothing about the login.
      if (route.pattern.includes('/book/')) return;
      setShown(true);
      // The screen's own requests and first drawing come first; the login link shows until the answer.
      await whenIdle();
      if (!alive()) return;
      // A check that cannot be made leaves the login link; it never takes the screen down.
      const yes = await api.checkToken().catch(() => false);
      if (alive() && yes) setLoggedIn(true);
    },
    [title, route.pattern, api],
  );

  return [shown, loggedIn, AccountMenu, () => setLoggedIn(false)] as const;
}
