// Hands the platform chosen at start-up down to every screen.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Bridge } from './bridge';
import type { Feedback } from './ui/feedback';

export interface Platform {
  bridge: Bridge;
  feedback: Feedback;
}

export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the app root');
  return platform;
}
