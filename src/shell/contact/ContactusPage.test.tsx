/*
 * Exercises the contact page from stored user information to rendered links. Some cases render the
 * page over an in-memory preference store, while others call contactPieces or readContactText
 * directly, so that splitting and reading are checked apart from the display. Missing, blank and
 * malformed records are covered along with the normal text.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { ContactusPage, contactPieces, NO_CONTACT_TEXT, readContactText } from './ContactusPage';

beforeEach(() => {
  // A new store for each test keeps one test's saved record from reaching the next.
  setPreferenceStore(createMemoryPreferenceStore());
});

describe('ContactusPage', () => {
  it('shows the stored contact text as plain text', async () => {
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, {
      firstName: 'Ravi',
      contactUs: 'Helpdesk <b>1800 200 3000</b>\nsupport@kelvra.example',
    });
    render(<ContactusPage />);
    // The page reads the store in an effect after its first render, so the link has to be awaited.
    const call = await screen.findByRole('link', { name: '1800 200 3000' });
    expect(call).toHaveAttribute('href', 'tel:18002003000');
    expect(screen.getByRole('link', { name: 'support@kelvra.example' })).toHaveAttribute(
      'href',
      'mailto:support@kelvra.example',
    );
    // Markup in the text stays text.
    const body = call.parentElement;
    // The link's parent is the div around all the pieces, so its text must equal the stored
    // string, tags and line break included.
    expect(body?.textContent).toBe('Helpdesk <b>1800 200 3000</b>\nsupport@kelvra.example');
    expect(body?.querySelector('b')).toBeNull();
    expect(screen.getByText('Contact us')).toBeInTheDocument();
  });

  // A phone match needs at least ten digits: 2024-01-01 has eight and 1234 four. An address must
  // end in letters, which leaves the sentence's full stop outside the link.
  it.each([
    [
      'a mobile number with a country code',
      'Call +91-98000-00001 now',
      ['+91-98000-00001', 'tel:+919800000001'],
    ],
    [
      'an address at the end of a sentence',
      'Write to help@sonlo.example.',
      ['help@sonlo.example', 'mailto:help@sonlo.example'],
    ],
    ['hours and a short number', 'Open 9 am to 6 pm, desk 1234', null],
    ['a date', 'Since 2024-01-01', null],
  ])('links %s only where it is a number or an address', (_case, text, link) => {
    const links = contactPieces(text).filter((piece) => piece.kind !== 'text');
    expect(links.map((piece) => ('href' in piece ? [piece.text, piece.href] : []))).toEqual(
      link ? [link] : [],
    );
    // Joining the pieces has to give back the input, so no character is lost or doubled around a
    // link.
    expect(
      contactPieces(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    ['no contact text', '{"firstName":"Ravi"}'],
    ['a blank contact text', '{"contactUs":"  "}'],
  ])('says there are no contact details for %s', async (_case, stored) => {
    // Written as raw JSON text, where the first test saves an object through sharedPrefs.
    await preferenceStore.setString(PrefBareKeys.userInfoByToken, stored);
    render(<ContactusPage />);
    expect(await screen.findByText(NO_CONTACT_TEXT)).toBeInTheDocument();
  });

  it.each([
    ['no stored user information', undefined],
    ['a record without "contactUs"', '{"firstName":"Ravi"}'],
    ['a "contactUs" that is not text', '{"contactUs":42}'],
    ['an unreadable record', '{not json'],
  ])('has an empty body for %s', async (_case, stored) => {
    // For undefined nothing is written, so the key stays absent.
    if (stored !== undefined) await preferenceStore.setString(PrefBareKeys.userInfoByToken, stored);
    await expect(readContactText()).resolves.toBeNull();
  });
});
