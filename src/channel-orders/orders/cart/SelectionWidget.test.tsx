import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceException } from '../../../core/errors/exceptions';
import { FailureTexts } from '../../../core/errors/failureText';
import { setLogSink } from '../../../core/logging/logger';
import type { JsonMap } from '../../net/networking';
import { SelectionWidget } from './SelectionWidget';

const net = vi.hoisted(() => ({ getDistributors: vi.fn() }));
vi.mock('../../net/networking', async (original) => ({
  ...(await original<typeof import('../../net/networking')>()),
  getDistributors: net.getDistributors,
}));

const KEY = 'Location Name|Location Name';
const PUNE = { [KEY]: 'Pune Depot', 'Plant|Plant': 'P100' };
const NAMELESS = { 'Plant|Plant': 'P150' };
const SATARA = { [KEY]: 'Satara Depot', 'Plant|Plant': 'P110' };
const BODY: JsonMap = { FilterBy: { 'Location Type': ['Depot', 'Factory'] } };

const widget = (onSelected: (profile: JsonMap) => void, body: JsonMap) => (
  <SelectionWidget
    hintText="Select From Depot"
    onSelected={onSelected}
    requestBody={body}
    displayKey={KEY}
    isEtl={false}
  />
);

function draw(onSelected = vi.fn(), body: JsonMap = BODY) {
  const view = render(widget(onSelected, body));
  return { onSelected, view };
}
const field = () => screen.getByRole('button', { name: 'Select From Depot' });
const openList = async () => {
  fireEvent.click(await screen.findByRole('button', { name: 'Select From Depot' }));
  return screen.findAllByRole('option');
};

beforeEach(() => {
  setLogSink({ write() {} });
  net.getDistributors.mockReset();
});

describe('the profile drop-down', () => {
  it('awaits the search, then offers one entry per profile in reply order, an unnamed one empty', async () => {
    let answer: (rows: JsonMap[]) => void = () => {};
    net.getDistributors.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    draw();
    expect(screen.getByRole('status')).toHaveTextContent('Awaiting result...');
    answer([PUNE, NAMELESS, SATARA]);
    const rows = await openList();
    expect(rows.map((row) => row.textContent)).toEqual(['Pune Depot', '', 'Satara Depot']);
  });

  it.each<[string, boolean, () => Promise<unknown>]>([
    ['an empty reply', true, async () => []],
    ['a reply of depots', false, async () => [PUNE]],
  ])('%s: the field shows the hint, disabled: %s', async (_name, disabled, reply) => {
    net.getDistributors.mockImplementation(reply);
    draw();
    await waitFor(() => expect(field()).toHaveTextContent('Select From Depot'));
    expect(field()).toHaveProperty('disabled', disabled);
  });

  it('a pick calls onSelected once, with the picked profile’s own map', async () => {
    net.getDistributors.mockResolvedValue([PUNE, SATARA]);
    const { onSelected } = draw();
    const rows = await openList();
    fireEvent.click(rows[1] as HTMLElement);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(SATARA);
  });

  it.each<[string, unknown, string]>([
    ['a server fault', new RemoteDataSourceException(500, 'boom'), FailureTexts.serverFault],
    ['a lost connection', new TypeError('Failed to fetch'), 'No internet connection'],
  ])('after %s: "Error: …" with Retry, and Retry searches again', async (_name, error, said) => {
    net.getDistributors.mockRejectedValueOnce(error).mockResolvedValueOnce([PUNE]);
    draw();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(`Error: ${said}`);
    expect(screen.queryByRole('button', { name: 'Select From Depot' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await openList()).map((row) => row.textContent)).toEqual(['Pune Depot']);
    expect(net.getDistributors).toHaveBeenCalledTimes(2);
  });

  it('searches again for a new request body, not for a redraw with the same one', async () => {
    net.getDistributors.mockResolvedValue([PUNE]);
    const { view, onSelected } = draw();
    await screen.findByRole('button', { name: 'Select From Depot' });
    const again = (body: JsonMap) => view.rerender(widget(onSelected, body));
    again({ ...BODY });
    expect(net.getDistributors).toHaveBeenCalledTimes(1);
    again({ FilterBy: { 'Location Type': ['Depot'] } });
    await waitFor(() => expect(net.getDistributors).toHaveBeenCalledTimes(2));
  });
});
