import { act, render, renderHook, screen, waitFor } from '@testing-library/preact';
import { Component, render as draw, type ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/result';
import { useLoad, useScreenTask, useScreenTaskBeforePaint, type Alive } from './useScreenTask';

/** A request whose answer the test hands over when it wants. */
function deferred<T>() {
  let resolve!: (value: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((r) => (resolve = r));
  return { promise, resolve };
}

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

describe('useLoad', () => {
  it('moves from loading to done with the data', async () => {
    const answer = deferred<{ n: number }>();
    const { result } = renderHook(() => useLoad(() => answer.promise, []));
    expect(result.current.state).toBe('loading');
    answer.resolve({ data: { n: 1 } });
    await waitFor(() => expect(result.current).toMatchObject({ state: 'done', data: { n: 1 } }));
  });

  it('keeps the failure record and sends the request again on reload', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let sent = 0;
    const { result } = renderHook(() => useLoad(() => answers[sent++]!.promise, []));
    answers[0]!.resolve({ message: 'Forbidden' });
    await waitFor(() =>
      expect(result.current).toMatchObject({ state: 'failed', failure: { message: 'Forbidden' } }),
    );
    await act(() => result.current.reload());
    expect(result.current.state).toBe('loading');
    answers[1]!.resolve({ data: 7 });
    await waitFor(() => expect(result.current).toMatchObject({ state: 'done', data: 7 }));
    expect(sent).toBe(2);
  });

  it('keeps the newer answer when an earlier request answers after a reload', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let sent = 0;
    const { result } = renderHook(() => useLoad(() => answers[sent++]!.promise, []));
    await act(() => result.current.reload());
    answers[1]!.resolve({ data: 'new' });
    await waitFor(() => expect(result.current).toMatchObject({ state: 'done', data: 'new' }));
    answers[0]!.resolve({ data: 'old' });
    await act(() => answers[0]!.promise.then(() => undefined));
    expect(result.current.data).toBe('new');
  });
});
