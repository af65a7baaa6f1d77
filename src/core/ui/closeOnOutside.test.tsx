/*
 * Drives the hook through a small menu: a click opens it, and only the hook's document listeners
 * can close it. The steps share one rendered menu, so their order matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { expect, it } from 'vitest';
import { useCloseOnOutside } from './closeOnOutside';

function Menu() {
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  useCloseOnOutside(open, holder, setOpen);
  return (
    <>
      <div ref={holder}>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        {open && <span>Menu</span>}
      </div>
      <button type="button">Elsewhere</button>
    </>
  );
}

it('closes an open menu on a press outside it or on Escape, not on a press inside', () => {
  render(<Menu />);
  const open = screen.getByRole('button', { name: 'Open' });
  fireEvent.click(open);
  // The button lies inside the holder, so `contains` is true and the menu stays.
  fireEvent.pointerDown(open);
  expect(screen.getByText('Menu')).toBeInTheDocument();
  fireEvent.keyDown(document.body, { key: 'Enter' });
  expect(screen.getByText('Menu')).toBeInTheDocument();
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Elsewhere' }));
  expect(screen.queryByText('Menu')).toBeNull();
  // Opened again, so that Escape has a menu to close.
  fireEvent.click(open);
  fireEvent.keyDown(document.body, { key: 'Escape' });
  expect(screen.queryByText('Menu')).toBeNull();
});
