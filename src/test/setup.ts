import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { createElement, useContext } from 'react';
import { vi } from 'vitest';

// The suite runs many files at once: a wait that spans requests and renders may take longer
// than Testing Library's 1 s on a busy machine. Only a wait that would fail waits longer.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no layout, so a virtualised list would measure nothing and draw no row. Lists
// without a measuring context of their own get a phone-sized one: a viewport of 800 px and
// rows of 50 px, so the first rows draw and the rest stay virtual as on a phone.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
vi.mock('react-virtuoso', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-virtuoso')>();
  const measured = <P extends object>(List: React.ComponentType<P>) => {
    const Measured = (props: P) => {
      const outer = useContext(actual.VirtuosoMockContext);
      const list = createElement(List, props);
      return outer
        ? list
        : createElement(
            actual.VirtuosoMockContext.Provider,
            { value: { viewportHeight: 800, itemHeight: 50 } },
            list,
          );
    };
    return Measured;
  };
  return {
    ...actual,
    Virtuoso: measured(actual.Virtuoso as React.ComponentType<object>),
    VirtuosoGrid: measured(actual.VirtuosoGrid as React.ComponentType<object>),
  };
});
