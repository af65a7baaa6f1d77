/*
 * Runs the details page against the sandbox server and follows one refused update from the click
 * to what the user sees. Session and support data must be in place before the render, because the
 * page reads its groups and template from the store while mounting. One text is edited so that
 * "Update" comes on, then the server's call log and the page are compared with what a refusal
 * should leave behind.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../../sandbox/fixtures/distProfiles.json';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { useDistributorProfilesProvider } from '../stores/distributorProfiles';
import { refreshSupportData } from './api';
import { DistributorProfileDetails } from './DistributorProfileDetails';

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteBoxesForTests();
  useDistributorProfilesProvider.reset();
});

describe('a distributor sending an update of a profile not its own', () => {
  it('is refused with 403; the page stays with its edits and tells no success', async () => {
    await seedSession('9800000001');
    await refreshSupportData();
    // No picture is asked for here: the refusal is what is tested.
    const { entityFormTemplate } = useDistributorProfilesProvider.getState();
    const forms = entityFormTemplate.entityFormJson as Record<string, Record<string, unknown>>;
    // Changed before the render: the page keeps the template it mounted with and reads it again
    // only after a Retry.
    useDistributorProfilesProvider.setState({
      entityFormTemplate: {
        entityFormJson: { ...forms, 'Shop Photo': { ...forms['Shop Photo'], required: false } },
      } as never,
    });
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    const onClose = vi.fn();
    const another = fixture.profiles[0] as Record<string, string | number>;
    render(<DistributorProfileDetails profileRow={another} tabKey="List" self onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Basic' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Proprietor Name' }), {
      target: { value: 'Someone Else' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // A failed send clears the busy text just before it shows its toast, so once the toast is
    // there the button's state can be checked.
    await waitFor(() => expect(toasts.toasts.length).toBeGreaterThan(0), { timeout: 10000 });
    // The whole list is compared, so this also proves that one request went out and the refusal
    // was not followed by a second try.
    expect((await calls('/api/DistProfile/Updation')).map((entry) => entry.status)).toEqual([403]);
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Proprietor Name' })).toHaveValue('Someone Else');
    expect(toasts.toasts).toEqual([{ message: expect.any(String), kind: 'failure' }]);
    expect(toasts.toasts[0]?.message).not.toBe('Profile update sent for approval');
  }, 20000);
});
