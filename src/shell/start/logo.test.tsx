import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_LOGO } from '../../auth/login/LoginPage';
import StartPage from './StartPage';

describe('the logo', () => {
  it('is the same picture on the start-up page as on the sign-in page', () => {
    const { container } = render(<StartPage />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(APP_LOGO);
  });
});
