/*
 * Takes a route through a screen download that fails once and then succeeds, for both lazy
 * wrappers, and checks that the Retry button is what starts the second load. A separate case lets
 * the code load but has the screen throw while rendering, which must reach the boundary above.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { OuterBoundary as Outer } from '../../test/OuterBoundary';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/** A chunk that fails its first load (no network) and loads on the next one. */
function flakyChunk() {
  // An object, so a test that destructures it still sees later increments.
  const chunk = { attempts: 0 };
  const load = async () => {
    chunk.attempts += 1;
    // Call 1 rejects; call 2 finds attempts at 2 and resolves with the Statement screen.
    if (chunk.attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: () => <h1>Statement</h1> };
  };
  return { chunk, load };
}

const LOADERS: Array<[string, (load: ReturnType<typeof flakyChunk>['load']) => ComponentType]> = [
  ['React.lazy', (load) => retryableLazy(load)],
  ['lazyScreen', (load) => lazyScreen(load)],
];

/**
 * Suspense sits inside the boundary, as in RoutePage, so a rejected load surfaces there. Outer
 * makes an error that was passed on visible as text.
 */
function route(Screen: ComponentType) {
  return (
    <Outer>
      <RouteErrorBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </RouteErrorBoundary>
    </Outer>
  );
}

describe('a route whose screen code cannot be fetched', () => {
  beforeEach(() => setLogSink({ write() {} }));

  it.each(LOADERS)('(%s) shows "No connection", and Retry loads the code again', async (_, make) => {
    const { chunk, load } = flakyChunk();
    render(route(make(load)));
    expect(await screen.findByRole('heading', { name: 'No connection' })).toBeInTheDocument();
    // The failure is shown, not retried behind the user's back.
    expect(chunk.attempts).toBe(1);
    await userEvent.click(screen.getByText('Retry'));
    expect(await screen.findByRole('heading', { name: 'Statement' })).toBeInTheDocument();
    expect(chunk.attempts).toBe(2);
  });

  it('passes a screen that fails on its own to the boundary above', async () => {
    // This loader resolves, so the error comes from rendering and not from fetching.
    const Broken = retryableLazy(async () => ({
      default: (): ReactNode => {
        throw new Error('screen bug');
      },
    }));
    render(route(Broken));
    expect(await screen.findByText('outer caught: screen bug')).toBeInTheDocument();
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
