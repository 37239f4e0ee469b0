// Shows the screen the route table gives for the current route, loading each screen's module on first use.
// Every screen sits inside a boundary: one that fails to load or to draw leaves the header and a "重试".
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usePlatform } from '../platform/context';
import { FullPageLoading } from '../platform/ui/Loading';
import type { AppHistory } from './history';
import { useHistoryVersion } from './history';
import { RouteContext, type RouteInfo } from './routeContext';
import { matchRoute, type RouteEntry } from './routeMatch';
import { ScreenBoundary, ScreenFailure } from './ScreenBoundary';

export { useRoute, type RouteInfo } from './routeContext';

/** What every screen is given: its route parameters, plus the fixed props of its table entry. */
export interface ScreenProps {
  params: Record<string, string>;
}

export type ScreenModule = { default: ComponentType<ScreenProps & Record<string, unknown>> };

export interface ScreenEntry {
  name: string;
  load: () => Promise<ScreenModule>;
  /** The module itself, for a screen that comes with the start-up script. */
  module?: ScreenModule;
  props?: Record<string, unknown>;
}

export type RouteTable = ReadonlyArray<RouteEntry<ScreenEntry>>;

// Keyed by the loader, so that entries copied with other props share their module. Only successes are
// kept: a module that failed to load is asked for again on the next try.
const loaded = new Map<ScreenEntry['load'], ScreenModule['default']>();

async function loadScreen(entry: ScreenEntry): Promise<ScreenModule['default']> {
  const known = entry.module?.default ?? loaded.get(entry.load);
  if (known) return known;
  const module = await entry.load();
  loaded.set(entry.load, module.default);
  return module.default;
}

/** Loads every screen of the table ahead of use; rejects when one of them cannot be loaded. */
export async function preloadScreens(table: RouteTable): Promise<void> {
  await Promise.all(table.map((entry) => loadScreen(entry.screen)));
}

type LazyState = { Screen?: ScreenModule['default']; failed?: boolean };

function LazyScreen({ entry, params }: { entry: ScreenEntry; params: Record<string, string> }) {
  const { bridge } = usePlatform();
  const [state, setState] = useState<LazyState>(() => ({
    Screen: entry.module?.default ?? loaded.get(entry.load),
  }));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state.Screen) return;
    let live = true;
    loadScreen(entry).then(
      (Screen) => live && setState({ Screen }),
      (error: unknown) => {
        console.error(`screen ${entry.name} failed to load`, error);
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [entry, state.Screen, attempt]);
  if (state.failed) {
    return (
      <ScreenFailure
        onRetry={() => {
          // A module that failed twice is most likely gone: a new release replaced the files the page
          // was loaded with, and only the page loaded afresh knows the new ones.
          if (attempt > 0) return bridge.reloadPage();
          setState({});
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  const { Screen } = state;
  if (!Screen) return <FullPageLoading />;
  return <Screen {...(entry.props ?? {})} params={params} />;
}

export function AppRouter({ table, history }: { table: RouteTable; history: AppHistory }) {
  useHistoryVersion(history);
  const path = history.path();
  const search = history.search();
  const match = matchRoute(table, path);
  if (!match) return null;
  const route: RouteInfo = {
    pattern: match.entry.pattern,
    matchedPath: match.matchedPath,
    path,
    search,
    state: history.state(),
    params: match.params,
    navigate: history.navigate,
    history,
  };
  return (
    <RouteContext.Provider value={route}>
      {/* A new route is a new screen: its state, and any failure of the last one, start afresh. */}
      <ScreenBoundary key={path + '?' + search}>
        <LazyScreen entry={match.entry.screen} params={match.params} />
      </ScreenBoundary>
    </RouteContext.Provider>
  );
}
