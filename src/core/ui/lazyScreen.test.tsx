/*
 * Follows a screen through its three ways in: preloaded, still loading, and failed. Each test
 * hands `lazyScreen` its own loader, so no chunk state carries over; only the mount counter is
 * shared, and the test that reads it resets it first.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

/**
 * A promise settled from outside, which keeps the chunk pending until the fallback has been
 * checked.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for a route's error boundary. The load error is wrapped on its way here but keeps its
 * message, so the text can be matched.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

let pageMounts = 0;
function Page() {
  // Runs once per mount, so a remount would raise the count while a plain redraw does not.
  useEffect(() => {
    pageMounts += 1;
  }, []);
  return <h1>Page</h1>;
}

describe('lazyScreen', () => {
  it('renders a preloaded screen in its first render, without a fallback', async () => {
    const Screen = lazyScreen(
      async () => ({ default: ({ name }: { name: string }) => <h1>{name}</h1> }),
      <p>loading</p>,
    );
    await Screen.preload();
    render(<Screen name="Home" />);
    // Synchronous: no effect or promise had to run.
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback while the chunk loads, then the screen, mounting it once', async () => {
    const chunk = deferred<{ default: () => ReactNode }>();
    pageMounts = 0;
    const Screen = lazyScreen(() => chunk.promise, <p>loading</p>);
    const { rerender } = render(<Screen />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.resolve({ default: Page }));
    expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
    rerender(<Screen />);
    expect(pageMounts).toBe(1);
  });

  it('fails like a throwing screen when its chunk cannot load, and loads again on the next try', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk missing');
      return { default: () => <h1>Back</h1> };
    });
    render(
      <Catch>
        <Screen />
      </Catch>,
    );
    expect(await screen.findByText('failed: chunk missing')).toBeInTheDocument();
    // The failure cleared the pending promise, so this preload calls the loader a second time
    // instead of returning the first rejection.
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });
});
