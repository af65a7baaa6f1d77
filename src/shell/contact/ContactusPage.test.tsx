import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { ContactusPage, readContactText } from './ContactusPage';

beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
});

describe('ContactusPage', () => {
  it('shows the stored contact text as plain text', async () => {
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, {
      firstName: 'Ravi',
      contactUs: 'Helpdesk <b>1800 200 3000</b>\nsupport@kelvra.example',
    });
    render(<ContactusPage />);
    const text = await screen.findByText(/Helpdesk/);
    expect(text.textContent).toBe('Helpdesk <b>1800 200 3000</b>\nsupport@kelvra.example');
    expect(text.querySelector('b')).toBeNull();
    expect(screen.getByText('Contact us')).toBeInTheDocument();
  });

  it.each([
    ['no stored user information', undefined],
    ['a record without "contactUs"', '{"firstName":"Ravi"}'],
    ['a "contactUs" that is not text', '{"contactUs":42}'],
    ['an unreadable record', '{not json'],
  ])('has an empty body for %s', async (_case, stored) => {
    if (stored !== undefined) await preferenceStore.setString(PrefBareKeys.userInfoByToken, stored);
    await expect(readContactText()).resolves.toBeNull();
  });
});
