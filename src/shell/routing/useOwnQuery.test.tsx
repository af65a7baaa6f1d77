/*
 * Moves one memory router away from a page, back, and on to a new query, checking that useOwnQuery
 * changes its answer only for its own path. Shell keys Tabs by that answer, so a changed profile
 * type remounts Tabs and the module-level counter records it.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { useOwnQuery } from './useOwnQuery';

let mounts = 0;
function Tabs({ type }: { type: string }) {
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>tabs of {type}</p>;
}

// Like the outlet: the shell stays rendered whatever the address.
function Shell() {
  const type = useOwnQuery('/partner').get('profileTypeName') ?? 'none';
  return <Tabs key={type} type={type} />;
}

describe('useOwnQuery', () => {
  it("keeps a kept page's own query while another page's address is shown", async () => {
    mounts = 0;
    const router = createMemoryRouter([{ path: '*', element: <Shell /> }], {
      initialEntries: ['/partner?profileTypeName=Distributor'],
    });
    render(<RouterProvider router={router} />);
    expect(screen.getByText('tabs of Distributor')).toBeInTheDocument();

    await act(() => router.navigate('/contact_us'));
    expect(screen.getByText('tabs of Distributor')).toBeInTheDocument();
    // Back on Distributor the key is unchanged, so the count stays at 1 until Retailer.
    await act(() => router.navigate(-1));
    await act(() => router.navigate('/partner?profileTypeName=Retailer'));
    expect(screen.getByText('tabs of Retailer')).toBeInTheDocument();
    // Built for Distributor, rebuilt only when its own query named Retailer.
    expect(mounts).toBe(2);
  });
});
