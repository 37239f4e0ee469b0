// What the router tells the screen it shows: the matched route, its parameters and the history.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppHistory, Navigate } from './history';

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

export const RouteContext = createContext<RouteInfo | undefined>(undefined);

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside the router');
  return route;
}
