/*
 * Renders the start page and checks that its logo is inline SVG hidden from assistive technology,
 * with no img element anywhere in the output.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import StartPage from './StartPage';

describe('the logo', () => {
  it('is drawn in the start-up page, as a decoration, not loaded as a picture', () => {
    const { container } = render(<StartPage />);
    const logo = container.querySelector('svg[data-app-logo]');
    expect(logo?.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('img')).toBeNull();
  });
});
