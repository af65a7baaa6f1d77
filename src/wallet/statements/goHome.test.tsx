/*
 * Checks that `GoHome` redirects only while the current address is still the page it was drawn
 * for.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { GoHome } from './ui';

const DETAILS = '/statement_details';

describe('a statement page without its row', () => {
  it.each([
    ['opened at its own address (a reload): goes home', DETAILS, 'home'],
    [
      'drawn late, after the user went back to the statements: stays where the user is',
      '/account_statement',
      'statements',
    ],
  ])('%s', (_name, at, expected) => {
    // `GoHome` stands outside `Routes`, so it is drawn at either address. With
    // `/account_statement` as the current one its `path` does not match, and the statements text
    // has to remain.
    render(
      <MemoryRouter initialEntries={[at]}>
        <Routes>
          <Route path="/home" element={<p>home</p>} />
          <Route path="/account_statement" element={<p>statements</p>} />
        </Routes>
        <GoHome home={() => '/home'} path={DETAILS} />
      </MemoryRouter>,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });
});
