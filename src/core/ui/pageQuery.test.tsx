/*
 * Follows one cart page through three addresses and checks that it reads a query only from its own
 * path, even though it is drawn again for each address.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { expect, it } from 'vitest';
import { usePageQuery } from './pageQuery';

function Cart() {
  return <output>{usePageQuery('/cart').get('programId') ?? 'none'}</output>;
}

it('keeps a kept page’s own query while other pages are shown, and follows its own URL', async () => {
  // The page is drawn for every location, as the outlet draws the pages it keeps.
  const router = createMemoryRouter([{ path: '*', element: <Cart /> }], {
    initialEntries: ['/cart?programId=P1'],
  });
  render(<RouterProvider router={router} />);
  expect(screen.getByRole('status')).toHaveTextContent('P1');
  // The new address has no programId, so reading it directly would show "none"; its path is not
  // /cart, so P1 stays.
  await act(() => router.navigate('/otp?from=rewards'));
  expect(screen.getByRole('status')).toHaveTextContent('P1');
  await act(() => router.navigate('/cart?programId=P2'));
  expect(screen.getByRole('status')).toHaveTextContent('P2');
});
