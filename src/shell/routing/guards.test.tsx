/*
 * Checks that Guard judges an address only when it is the guarded path. Guard is drawn beside the
 * routes, so it stays rendered at any address, and a redirect shows up as the text of the home
 * route.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { Guard, type Redirect } from './guards';

const DETAILS = '/statement_details';
// The details need their row's type in the query, else they go home.
const needsType: Redirect = (query) => (query.get('statementTypeId') ? null : '/home');

function at(address: string) {
  render(
    <MemoryRouter initialEntries={[address]}>
      <Routes>
        <Route path="/home" element={<p>home</p>} />
        <Route path="/account_statement" element={<p>statements</p>} />
        <Route path={DETAILS} element={<p>details route</p>} />
      </Routes>
      <Guard redirect={needsType} path={DETAILS}>
        <p>details</p>
      </Guard>
    </MemoryRouter>,
  );
}

describe('a route guard', () => {
  // The last address also lacks statementTypeId, so a guard that judged it would have opened
  // /home; on a foreign path Guard must return null before that.
  it.each<[string, string, string[], string[]]>([
    ['its own address with the argument: the page', `${DETAILS}?statementTypeId=1`, ['details'], ['home']],
    ['its own address without it: home', DETAILS, ['home'], ['details']],
    [
      'drawn late, on the address of the page below (the user went back first): nothing, and nobody sent on',
      '/account_statement?profileId=9007199254750005',
      ['statements'],
      ['home', 'details'],
    ],
  ])('%s', (_name, address, shown, absent) => {
    at(address);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // queryByText gives null for a missing text, where getByText would throw.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});
