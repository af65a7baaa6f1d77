import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, MenuButton, ShellWithMenu, useFirstScreenDrawn } from './ShellWithMenu';

// The menu's own module stands in as a marker: these tests are about when it is built.
const built = vi.fn();
vi.mock('../sidenav/SideNavBarNew', () => ({
  default: () => {
    built();
    return <nav aria-label="Side menu" />;
  },
}));

/** A page that reports its first screen when its button is pressed. */
function Page() {
  const [drawn, setDrawn] = useState(false);
  useFirstScreenDrawn(drawn);
  return (
    <>
      <MenuButton />
      <button type="button" onClick={() => setDrawn(true)}>
        Tiles drawn
      </button>
    </>
  );
}

const flush = async (ms = 50) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const menuShown = () => screen.queryByRole('navigation', { name: 'Side menu' });

describe('the shell side menu', () => {
  // Its module loaded once beforehand, so building it waits on no real time.
  beforeAll(async () => {
    await import('../sidenav/SideNavBarNew');
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    built.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the page reports its first screen', (_: HTMLElement) => screen.getByText('Tiles drawn')],
    // Ionic moves the label onto the button inside its own shadow root.
    [
      'the menu button is tapped',
      (page: HTMLElement) => page.querySelector('button[aria-label="Open menu"]') as HTMLElement,
    ],
  ])('is not built after the first paint alone, but once %s', async (_what, control) => {
    const { container } = render(
      <ShellWithMenu id="test-shell">
        <Page />
      </ShellWithMenu>,
    );
    await flush(FIRST_SCREEN_WAIT_MS / 2);
    expect(built).not.toHaveBeenCalled();
    act(() => control(container).click());
    await flush();
    expect(menuShown()).toBeInTheDocument();
  });

  it('is built a while after the first paint when the page never reports its first screen', async () => {
    render(
      <ShellWithMenu id="test-shell">
        <Page />
      </ShellWithMenu>,
    );
    await flush(FIRST_SCREEN_WAIT_MS - 100);
    expect(built).not.toHaveBeenCalled();
    await flush(200);
    expect(menuShown()).toBeInTheDocument();
  });
});
