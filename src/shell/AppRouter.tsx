// Shows the screen the route table gives for the current route, loading each screen's module on first use.
import type { ComponentType } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { Router } from 'wouter-preact';
import { FullPageLoading } from '../platform/ui/Loading';
import type { AppHistory, Navigate } from './history';
import { useHistoryVersion } from './history';
import { matchRoute, type RouteEntry } from './routeMatch';

/** What every screen is given: its route parameters, plus the fixed props of its table entry. */
export interface ScreenProps {
  params: Record<string, string>;
}

export type ScreenModule = { default: ComponentType<ScreenProps & Record<string, unknown>> };

export interface ScreenEntry {
  name: string;
  load: () => Promise<ScreenModule>;
  props?: Record<string, unknown>;
}

export type RouteTable = ReadonlyArray<RouteEntry<ScreenEntry>>;

export interface RouteInfo {
  pattern: string;
  matchedPath: string;
  path: string;
  /** The route's query text without "?". */
  search: string;
  state: unknown;
  params: Record<string, string>;
  navigate: Navigate;
  history: AppHistory;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside the router');
  return route;
}

const loaded = new Map<ScreenEntry, ScreenModule['default']>();

function LazyScreen({ entry, params }: { entry: ScreenEntry; params: Record<string, string> }) {
  const [Screen, setScreen] = useState(() => loaded.get(entry));
  useEffect(() => {
    if (Screen) return;
    let live = true;
    void entry.load().then((module) => {
      loaded.set(entry, module.default);
      if (live) setScreen(() => module.default);
    });
    return () => {
      live = false;
    };
  }, [entry, Screen]);
  if (!Screen) return <FullPageLoading />;
  return <Screen {...(entry.props ?? {})} params={params} />;
}

export function AppRouter({ table, history }: { table: RouteTable; history: AppHistory }) {
  useHistoryVersion(history);
  const path = history.path();
  const search = history.search();
  const match = matchRoute(table, path);
  // wouter's hooks (useLocation, useSearch) read the same history, for screens that prefer them.
  const hooks = useMemo(() => {
    const hook = () => [history.path(), history.navigate] as [string, Navigate];
    return { hook, searchHook: () => history.search() };
  }, [history]);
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
    <Router hook={hooks.hook} searchHook={hooks.searchHook}>
      <RouteContext.Provider value={route}>
        {/* A new route is a new screen: its state starts afresh. */}
        <LazyScreen key={path + '?' + search} entry={match.entry.screen} params={match.params} />
      </RouteContext.Provider>
    </Router>
  );
}
