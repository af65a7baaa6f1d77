/*
 * Renders the header and checks its first two tabs in order and that the logo is named by the
 * build's configured title.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkConstants2 } from '../../../core/env/NetworkConstants2';
import { OnboardingWebHeader } from './commonMethods';

describe('the onboarding header', () => {
  it('reads CUSTOMER PROFILE, then PLANNING, beside the logo of the build’s own tenant', () => {
    render(<OnboardingWebHeader />);
    const tabs = screen.getAllByRole('button').map((button) => button.textContent?.trim());
    expect(tabs.slice(0, 2)).toEqual(['CUSTOMER PROFILE', 'PLANNING']);
    const title = NetworkConstants2.getInstance.APP_TITLE;
    // Checked first, because an empty title would make the image lookup by name below meaningless.
    expect(title).not.toBe('');
    expect(screen.getByRole('img', { name: title })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'ZQ Boost' })).toBeNull();
  });
});
