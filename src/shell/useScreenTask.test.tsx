import { act, render, renderHook, screen, waitFor } from '@testing-library/preact';
import { Component, render as draw, type ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { useAlive, useScreenTask, useScreenTaskBeforePaint, type Alive } from './useScreenTask';

/** Shows what it caught from its children, as the screens' boundary does. */
class Catcher extends Component<{ children: ComponentChildren }, { caught?: string }> {
  static override getDerivedStateFromError(error: unknown) {
    return { caught: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.caught === undefined ? this.props.children : <p>caught {this.state.caught}</p>;
  }
}

describe('useScreenTask', () => {
  it('hands an error of the task after its first await to the boundary around the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Screen() {
      useScreenTask(async () => {
        await Promise.resolve();
        throw new Error('record unreadable');
      }, []);
      return <p>loading</p>;
    }
    render(
      <Catcher>
        <Screen />
      </Catcher>,
    );
    expect(await screen.findByText('caught record unreadable')).toBeTruthy();
  });

  it('drops an error of a task whose screen was left', async () => {
    let fail!: (error: Error) => void;
    function Screen() {
      useScreenTask(() => new Promise((_, reject) => (fail = reject)), []);
      return <p>loading</p>;
    }
    const { unmount } = render(
      <Catcher>
        <Screen />
      </Catcher>,
    );
    unmount();
    fail(new Error('late'));
    await act(() => Promise.resolve());
    expect(screen.queryByText(/caught/)).toBeNull();
  });

  it('reports the screen as left once it unmounts, so late answers change nothing', () => {
    let seen: Alive | undefined;
    const { unmount } = renderHook(() =>
      useScreenTask((alive) => {
        seen = alive;
      }, []),
    );
    expect(seen?.()).toBe(true);
    unmount();
    expect(seen?.()).toBe(false);
  });

  it('restarts the task when a dependency changes, ending the earlier run', () => {
    const runs: Alive[] = [];
    const { rerender } = renderHook(
      ({ id }: { id: string }) => useScreenTask((alive) => runs.push(alive), [id]),
      {
        initialProps: { id: 'a' },
      },
    );
    rerender({ id: 'b' });
    expect(runs).toHaveLength(2);
    expect(runs[0]?.()).toBe(false);
    expect(runs[1]?.()).toBe(true);
  });
});

describe('clean-ups a task registers', () => {
  type View = { unmount(): void; rerender(props: { id: string }): void };
  const cleanedAfter = (id: string, cleaned: string[]) =>
    renderHook(
      (props: { id: string }) =>
        useScreenTask((alive) => alive.onLeave(() => cleaned.push(props.id)), [props.id]),
      { initialProps: { id } },
    );

  it.each<[string, (view: View) => void]>([
    ['the screen is left', (view) => view.unmount()],
    ['the work restarts', (view) => view.rerender({ id: 'b' })],
  ])('run once %s, and not before', (_name, end) => {
    const cleaned: string[] = [];
    const view = cleanedAfter('a', cleaned);
    expect(cleaned).toEqual([]);
    end(view);
    expect(cleaned).toEqual(['a']);
  });

  it('runs at once when the task registers it after the screen was left', async () => {
    let answer!: () => void;
    const cleaned: string[] = [];
    const { unmount } = renderHook(() =>
      useScreenTask(async (alive) => {
        await new Promise<void>((resolve) => (answer = resolve));
        alive.onLeave(() => cleaned.push('late'));
      }, []),
    );
    unmount();
    answer();
    await waitFor(() => expect(cleaned).toEqual(['late']));
  });

  it('hands the user’s work of a left screen the same clean-up at once', () => {
    let alive: Alive | undefined;
    const { unmount } = renderHook(() => (alive = useAlive()));
    const cleaned: string[] = [];
    alive?.onLeave(() => cleaned.push('early'));
    expect(cleaned).toEqual([]);
    unmount();
    expect(cleaned).toEqual(['early']);
    alive?.onLeave(() => cleaned.push('late'));
    expect(cleaned).toEqual(['early', 'late']);
  });
});

describe('useScreenTaskBeforePaint', () => {
  it('has started its task when the first drawing ends, where the plain task waits for the frame', async () => {
    const started: string[] = [];
    function Screen() {
      useScreenTask(() => started.push('after paint'), []);
      useScreenTaskBeforePaint(() => started.push('before paint'), []);
      return <p>screen</p>;
    }
    const root = document.createElement('div');
    // Drawn outside the test library's act, which would run every effect before returning.
    draw(<Screen />, root);
    expect(started).toEqual(['before paint']);
    await waitFor(() => expect(started).toEqual(['before paint', 'after paint']));
    draw(null, root);
  });

  it('hands a failure after its first await to the boundary around the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Screen() {
      useScreenTaskBeforePaint(async () => {
        await Promise.resolve();
        throw new Error('answer unreadable');
      }, []);
      return <p>loading</p>;
    }
    render(
      <Catcher>
        <Screen />
      </Catcher>,
    );
    expect(await screen.findByText('caught answer unreadable')).toBeTruthy();
  });
});
