import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../../sandbox/fixtures/distProfiles.json';
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { FailureTexts, OFFLINE_TEXT } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { setLogSink } from '../../core/logging/logger';
import { useDistributorProfilesProvider } from '../stores/distributorProfiles';
import { type JsonMap, splitAttributes } from './api';
import {
  DistributorProfileDetails,
  NOTHING_CHANGED_TEXT,
  SUPPORT_FAILED_TEXT,
} from './DistributorProfileDetails';

const api = vi.hoisted(() => ({ refresh: vi.fn(), update: vi.fn() }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  refreshSupportData: api.refresh,
  updateDistributorProfile: api.update,
  getProfilesData: async () => ({}),
}));

const profile = fixture.profiles[1] as unknown as JsonMap;

/** The support data as a full load leaves it. */
function loaded() {
  const groups = fixture.attributes as unknown as JsonMap[];
  useDistributorProfilesProvider.setState({
    allAttributes: groups,
    ...splitAttributes(groups),
    updationStatusList: [],
    entityFormTemplate: fixture.entityForm as unknown as JsonMap,
    supportError: null,
  });
}

const page = () => screen.getByRole('dialog', { name: 'Profile Details' });
const updateButton = () => within(page()).getByRole('button', { name: /^Update$/ });

beforeEach(() => {
  setLogSink({ write() {} });
  useDistributorProfilesProvider.reset();
  api.refresh.mockReset();
  api.update.mockReset();
});

describe('a profile whose support data did not load', () => {
  it.each<[string, unknown, string]>([
    ['a server fault', new RemoteDataSourceException(500, 'Internal Server Error'), FailureTexts.serverFault],
    ['no connection', new HttpClientError('network', 'Failed to fetch'), OFFLINE_TEXT],
  ])(
    'after %s: says so with Retry, sends nothing, and Retry brings the groups',
    async (_name, error, said) => {
      useDistributorProfilesProvider.setState({ supportError: error });
      render(<DistributorProfileDetails profileRow={profile} tabKey="List" onClose={() => {}} />);
      const alert = within(page()).getByRole('alert');
      expect(alert).toHaveTextContent(`${SUPPORT_FAILED_TEXT} ${said}`);
      expect(alert).not.toHaveTextContent('Internal Server Error');
      expect(within(page()).queryByRole('button', { name: 'Basic' })).toBeNull();
      expect(updateButton()).toBeDisabled();
      fireEvent.click(updateButton());
      expect(api.update).not.toHaveBeenCalled();

      api.refresh.mockImplementation(async () => {
        loaded();
        return null;
      });
      fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(within(page()).queryByRole('alert')).toBeNull());
      fireEvent.click(within(page()).getByRole('button', { name: 'Basic' }));
      // The fields start on what the profile shows.
      expect(within(page()).getByRole('textbox', { name: 'Shop Name' })).toHaveValue(
        String(profile['Distributor Shop Name|Location Name']),
      );
      expect(updateButton()).toBeDisabled();
    },
  );

  it('keeps the message when Retry fails again', async () => {
    useDistributorProfilesProvider.setState({ supportError: new RemoteDataSourceException(500, 'x') });
    api.refresh.mockResolvedValue(new RemoteDataSourceException(503, 'y'));
    render(<DistributorProfileDetails profileRow={profile} tabKey="List" onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(api.refresh).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(FailureTexts.busy));
    expect(updateButton()).toBeDisabled();
  });
});

describe('"Update" of a loaded form', () => {
  it.each<[string, (input: HTMLElement) => void, boolean]>([
    ['untouched', () => {}, false],
    [
      'a field changed',
      (input) => fireEvent.change(input, { target: { value: 'Hill Road Agro Centre' } }),
      true,
    ],
    [
      'a field changed and changed back',
      (input) => {
        const first = (input as HTMLInputElement).value;
        fireEvent.change(input, { target: { value: 'Other' } });
        fireEvent.change(input, { target: { value: first } });
      },
      false,
    ],
  ])('%s: enabled %s', (_name, edit, enabled) => {
    loaded();
    render(<DistributorProfileDetails profileRow={profile} tabKey="List" onClose={() => {}} />);
    fireEvent.click(within(page()).getByRole('button', { name: 'Basic' }));
    edit(within(page()).getByRole('textbox', { name: 'Shop Name' }));
    expect(updateButton()).toHaveProperty('disabled', !enabled);
    expect(within(page()).queryByText(NOTHING_CHANGED_TEXT) !== null).toBe(!enabled);
  });
});

describe('the contact rows', () => {
  it.each<[string, (input: HTMLElement) => void, string | null]>([
    ['emptied', (input) => fireEvent.change(input, { target: { value: '' } }), 'Enter the new mobile number'],
    ['left as on record', () => {}, 'This is the mobile number on record'],
    ['changed', (input) => fireEvent.change(input, { target: { value: '9876500077' } }), null],
  ])('a mobile %s: "Update" %s', (_name, edit, why) => {
    loaded();
    render(<DistributorProfileDetails profileRow={profile} tabKey="List" onClose={() => {}} />);
    fireEvent.click(within(page()).getByRole('button', { name: 'Edit mobile' }));
    edit(within(page()).getByRole('textbox', { name: 'Mobile' }));
    const update = within(page()).getByRole('button', { name: 'Update mobile' });
    expect(update).toHaveProperty('disabled', why !== null);
    if (why) expect(update).toHaveAccessibleDescription(why);
  });
});
