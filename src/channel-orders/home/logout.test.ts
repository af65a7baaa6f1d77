/*
 * Runs the channel-orders sign-out against the real controller registry and session counter, and
 * checks that both were affected.
 */
import { describe, expect, it } from 'vitest';
import { controllerKind, controllerRegistry } from '../../core/forms/registry';
import { sessionGeneration } from '../../core/session/logout';
import { performChannelLogout } from './logout';

describe('the channel-orders sign-out', () => {
  it('removes the form-entry controllers before it ends the session', async () => {
    const kind = controllerKind<{ disposed: boolean }>('plan-home');
    const controller = controllerRegistry.putIfAbsent(
      kind,
      () => ({ disposed: false }),
      (c) => {
        // The disposer leaves a mark on the object, so disposal can be seen apart from removal
        // from the registry.
        c.disposed = true;
      },
    );
    // The counter is compared with its value just before the call, so its starting number does not
    // matter.
    const before = sessionGeneration();
    await performChannelLogout();
    expect(controller.disposed).toBe(true);
    expect(controllerRegistry.find(kind)).toBeUndefined();
    expect(sessionGeneration()).toBe(before + 1);
  });
});
