/*
 * Mounts the home start hook with a mocked controller and version check, and follows what it
 * opens, shows and starts. The mocked status decides between the update prompt and the
 * controller's start, while the "Kelvra Sonlo" cases hold that start back until the page is
 * uncovered or returned to. Push messages are sent through the real delivery object, and their
 * decoding is also checked on its own. Mounting resets the shared home store, so a test that needs
 * a selected profile sets it afterwards.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VersionStatus } from '../../channel-orders/utils/checkAppVersion';
import { webPushDelivery } from '../../platform/push';
import type { HomeController } from './homeController';
import { useHomeStore } from './homeStore';
import { type HomeStartHandlers, pushAction, useHomeStart } from './useHomeStart';

function controller(): HomeController & { start: ReturnType<typeof vi.fn> } {
  return {
    start: vi.fn(async () => undefined),
    getData2: vi.fn(async () => undefined),
    refresh: vi.fn(async () => undefined),
    onChangeDropdownItem: vi.fn(async () => undefined),
    visitProfile: vi.fn(async () => true),
    dispose: vi.fn(),
  };
}

/**
 * Builds the hook's handlers around one controller and one launch mock, which the tests keep hold
 * of; overrides are spread last and win over these defaults.
 */
function handlers(status: VersionStatus | null, overrides: Partial<HomeStartHandlers> = {}) {
  const home = controller();
  const launch = vi.fn(async (_link: string) => undefined);
  const value: HomeStartHandlers = {
    kelvra: false,
    push: vi.fn(),
    showUpdate: vi.fn(),
    showClaimsChanged: vi.fn(),
    enteredByBack: false,
    controller: () => home,
    versionCheck: () => ({ getVersionStatus: async () => status, launchAppStore: launch }),
    ...overrides,
  };
  return { value, home, launch };
}

describe('the start of the home page', () => {
  it.each([
    ['no store status', null],
    ['a store version that is not newer', new VersionStatus('1.2.0', '1.1.9', 'https://store.example/app')],
  ])('with %s starts the page', async (_case, status) => {
    const { value, home } = handlers(status);
    renderHook(() => useHomeStart(value));
    await waitFor(() => expect(home.start).toHaveBeenCalledTimes(1));
    expect(value.showUpdate).not.toHaveBeenCalled();
  });

  it('with a newer store version shows the update and loads nothing', async () => {
    // The versions are compared part by part as numbers: 10 is above 4, while as plain text
    // "1.0.10" would sort before "1.0.4".
    const { value, home, launch } = handlers(
      new VersionStatus('1.0.4', '1.0.10', 'https://store.example/app'),
    );
    renderHook(() => useHomeStart(value));
    await waitFor(() => expect(value.showUpdate).toHaveBeenCalledTimes(1));
    const [text, openStore] = vi.mocked(value.showUpdate).mock.calls[0] ?? [];
    expect(text).toBe('Please update app from version 1.0.4 to version 1.0.10');
    // The store opens only when the prompt's callback is run, with the link taken from the status.
    await openStore?.();
    expect(launch).toHaveBeenCalledWith('https://store.example/app');
    expect(home.start).not.toHaveBeenCalled();
    expect(useHomeStore.getState().homeData).toBeNull();
  });

  it.each([
    ['at start', false, ['/staff?content=DistributorsPage']],
    ['when come back to', true, []],
  ])('the "Kelvra Sonlo" build opens the distributors page %s', async (_case, enteredByBack, pushed) => {
    const { value } = handlers(null, { kelvra: true, enteredByBack });
    renderHook(() => useHomeStart(value));
    // No waiting is needed: the push happens synchronously in the mount effect, which renderHook
    // has flushed by the time it returns.
    expect(vi.mocked(value.push).mock.calls.map(([path]) => path)).toEqual(pushed);
  });

  it('the "Kelvra Sonlo" build shows the distributors page at once and starts the page beneath it once uncovered', async () => {
    let uncover: (() => void) | undefined;
    const { value, home } = handlers(null, {
      kelvra: true,
      // Keeps the start callback instead of running it, so the test decides when the page is
      // uncovered.
      whenUncovered: (start) => {
        uncover = start;
        return () => {};
      },
    });
    renderHook(() => useHomeStart(value));
    expect(vi.mocked(value.push).mock.calls).toEqual([['/staff?content=DistributorsPage', false]]);
    // Real time for the version check's promise to settle, so a start that was not held back would
    // show up in the next line.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(home.start).not.toHaveBeenCalled();
    uncover?.();
    // The second call must do nothing: the hook starts a page once per mount, however often it is
    // uncovered.
    uncover?.();
    await waitFor(() => expect(home.start).toHaveBeenCalledTimes(1));
  });

  it('a page waiting beneath the distributors page starts when the user comes back to it', async () => {
    // This wait never calls back, which leaves startNow as the only way to start the page.
    const { value, home } = handlers(null, { kelvra: true, whenUncovered: () => () => {} });
    const { result } = renderHook(() => useHomeStart(value));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(home.start).not.toHaveBeenCalled();
    result.current.startNow();
    await waitFor(() => expect(home.start).toHaveBeenCalledTimes(1));
  });

  it('opens the account statement of the selected profile for a bonus-points message, until unmounted', async () => {
    const { value, home } = handlers(null);
    const { unmount } = renderHook(() => useHomeStart(value));
    // The message listener is added in the same synchronous run that calls start, so once start
    // has been called a message can be delivered.
    await waitFor(() => expect(home.start).toHaveBeenCalled());
    // Set after mounting, because the mount empties the store. The id is above 2^53 and odd, so a
    // JavaScript number could not hold it exactly; it has to stay text all the way into the path.
    useHomeStore.setState({ selectedProfile: { VextraId: '9007199254741001' } as never });
    const message = { data: { data: JSON.stringify({ payload: { action: 'bonus_point_updated' } }) } };
    webPushDelivery.deliverOpened(message);
    await waitFor(() =>
      expect(value.push).toHaveBeenCalledWith('/account_statement?profileId=9007199254741001'),
    );
    unmount();
    webPushDelivery.deliverOpened(message);
    // The statement is opened from an async function, so one timer turn lets a wrongly handled
    // message reach push before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(value.push).toHaveBeenCalledTimes(1);
  });
});

describe('push message actions', () => {
  it.each([
    [
      'the bonus action',
      { data: JSON.stringify({ payload: { action: 'bonus_point_updated' } }) },
      'bonus_point_updated',
    ],
    ['another action', { data: JSON.stringify({ payload: { action: 'news' } }) }, 'news'],
    ['no "data"', {}, null],
    ['"data" that is not JSON', { data: '{payload' }, null],
    ['no payload', { data: JSON.stringify({ action: 'bonus_point_updated' }) }, null],
    ['a payload without action', { data: JSON.stringify({ payload: {} }) }, null],
  ])('%s', (_case, data, action) => {
    // Each row is the message's data map, whose own "data" entry holds JSON text; whatever cannot
    // be read down to a text action gives null instead of throwing.
    expect(pushAction({ data })).toBe(action);
  });
});
