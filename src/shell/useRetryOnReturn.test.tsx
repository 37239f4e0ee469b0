import { act, renderHook } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../platform/context';
import { createFakeBridge, type FakeBridge } from '../platform/fakeBridge';
import { createDomFeedback } from '../platform/ui/feedback';
import { useRetryOnReturn } from './useRetryOnReturn';

function setUp(active: boolean) {
  const bridge = createFakeBridge();
  const retry = vi.fn();
  const wrapper = ({ children }: { children?: ComponentChildren }) => (
    <PlatformContext.Provider value={{ bridge, feedback: createDomFeedback() }}>
      {children}
    </PlatformContext.Provider>
  );
  const view = renderHook((props: { active: boolean }) => useRetryOnReturn(props.active, retry), {
    initialProps: { active },
    wrapper,
  });
  return { ...view, bridge, retry };
}

const returns: Array<[string, (bridge: FakeBridge) => void]> = [
  ['a resume of the app', (bridge) => bridge.fireResume()],
  ['the network coming back', () => window.dispatchEvent(new Event('online'))],
];
const bothReturns = (bridge: FakeBridge) => {
  bridge.fireResume();
  window.dispatchEvent(new Event('online'));
};

describe('useRetryOnReturn', () => {
  it.each(returns)('retries once on %s while active, then listens to nothing', async (_, comeBack) => {
    const { bridge, retry } = setUp(true);
    expect(bridge.resumeListeners()).toBe(1);
    await act(() => comeBack(bridge));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(bridge.resumeListeners()).toBe(0);
    await act(() => bothReturns(bridge));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing while inactive, and again once active anew', async () => {
    const { bridge, retry, rerender } = setUp(false);
    expect(bridge.resumeListeners()).toBe(0);
    await act(() => bothReturns(bridge));
    expect(retry).not.toHaveBeenCalled();
    rerender({ active: true });
    await act(() => bothReturns(bridge));
    expect(retry).toHaveBeenCalledTimes(1);
    // The retry is under way, then fails again.
    rerender({ active: false });
    rerender({ active: true });
    await act(() => bothReturns(bridge));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (view: ReturnType<typeof setUp>) => void]>([
    ['turns inactive', (view) => view.rerender({ active: false })],
    ['is left', (view) => view.unmount()],
  ])('stops listening when the screen %s', async (_, leave) => {
    const view = setUp(true);
    leave(view);
    expect(view.bridge.resumeListeners()).toBe(0);
    await act(() => bothReturns(view.bridge));
    expect(view.retry).not.toHaveBeenCalled();
  });
});
