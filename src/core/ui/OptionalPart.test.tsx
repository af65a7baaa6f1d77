/*
 * Renders a small page inside an outer error boundary to check which failures of a late part stay
 * inside `OptionalPart` and which travel on. One test uses a lazy component whose first fetch
 * throws, the other a component that throws while it renders. Log output is discarded before each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OuterBoundary as Outer } from '../../test/OuterBoundary';
import { setLogSink } from '../logging/logger';
import { retryableLazy } from './chunkLoad';
import { OptionalPart } from './OptionalPart';

function Broken(): ReactNode {
  throw new Error('a fault of its own');
}

function page(part: ReactNode) {
  return (
    <Outer>
      <h1>Home</h1>
      <OptionalPart name="banner" fallback={<p>banner left out</p>}>
        <Suspense fallback={null}>{part}</Suspense>
      </OptionalPart>
    </Outer>
  );
}

describe('a part of a page whose code loads after the page', () => {
  beforeEach(() => setLogSink({ write() {} }));

  it('is left out while its code cannot be fetched, and comes once the browser is back online', async () => {
    let attempts = 0;
    const Banner = retryableLazy(async () => {
      // Only the first attempt throws, so the count tells a real retry from a mere redraw: 1 until
      // the `online` event, 2 after it.
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>Pending uploads</p> };
    });
    render(page(<Banner />));
    expect(await screen.findByText('banner left out')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(attempts).toBe(1);
    // The async `act` lets the retried load's promise settle and its state updates flush.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Pending uploads')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('passes on a part that fails for another reason', async () => {
    render(page(<Broken />));
    expect(await screen.findByText('outer caught: a fault of its own')).toBeInTheDocument();
  });
});
