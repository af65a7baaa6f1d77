import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImagePlaceholder, placeholderBackground, RemoteImage, safeImageUrl } from './remoteImage';

const HOSTS = ['localhost:4310', 'pictures.lan', 'cdn.example.com'];

describe('safeImageUrl', () => {
  it.each([
    ['https on an allowed host', 'https://cdn.example.com/p/1.png', 'https://cdn.example.com/p/1.png'],
    [
      'http on an allowed host and port',
      'http://localhost:4310/HubsApi/p.png',
      'http://localhost:4310/HubsApi/p.png',
    ],
    [
      'http on an allowed host name, any port',
      'http://PICTURES.lan:8080/a.png',
      'http://pictures.lan:8080/a.png',
    ],
    ['surrounding blanks', '  https://cdn.example.com/a b.png ', 'https://cdn.example.com/a%20b.png'],
  ])('loads %s', (_case, url, expected) => {
    expect(safeImageUrl(url, HOSTS)).toBe(expected);
  });

  it.each([
    ['http on another host', 'http://tracker.example.com/p.png'],
    ['https on another host', 'https://tracker.example.com/pixel.gif'],
    ['http on an allowed host but another port', 'http://localhost:9999/p.png'],
    ['a local file path', '/data/user/0/picked.jpg'],
    ['a relative address', 'pictures/p.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['credentials in the address', 'https://user:secret@cdn.example.com/p.png'],
    ['the empty text', ''],
    ['no address at all', null],
  ])('refuses %s', (_case, url) => {
    expect(safeImageUrl(url, HOSTS)).toBeNull();
  });
});

describe('RemoteImage', () => {
  it('loads a safe address without sending a referrer', () => {
    render(
      <RemoteImage
        src="https://cdn.example.com/p.png"
        alt="Reward"
        width={40}
        height={40}
        allowedHosts={HOSTS}
      />,
    );
    const image = screen.getByRole('img', { name: 'Reward' });
    expect(image.tagName).toBe('IMG');
    expect(image).toHaveAttribute('src', 'https://cdn.example.com/p.png');
    expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  it('draws the placeholder for an unsafe address, and after a failed load', () => {
    const { rerender } = render(
      <RemoteImage src="http://tracker.example.com/p.png" alt="Profile picture" width={80} height={80} />,
    );
    expect(screen.getByRole('img', { name: 'Profile picture' }).tagName.toLowerCase()).toBe('svg');

    rerender(
      <RemoteImage
        src="https://cdn.example.com/gone.png"
        alt="Profile picture"
        width={80}
        height={80}
        allowedHosts={HOSTS}
      />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Profile picture' }));
    expect(screen.getByRole('img', { name: 'Profile picture' }).tagName.toLowerCase()).toBe('svg');

    // A new address gets its own try.
    rerender(
      <RemoteImage
        src="https://cdn.example.com/new.png"
        alt="Profile picture"
        width={80}
        height={80}
        allowedHosts={HOSTS}
      />,
    );
    expect(screen.getByRole('img', { name: 'Profile picture' }).tagName).toBe('IMG');
  });
});

describe('the placeholder drawn as a background', () => {
  const shapesOf = (svg: Element) =>
    [...svg.children].map((shape) => [
      shape.tagName.toLowerCase(),
      Object.fromEntries([...shape.attributes].map((attribute) => [attribute.name, attribute.value])),
    ]);

  it.each(['picture', 'avatar'] as const)('is the %s drawing the placeholder element draws', (kind) => {
    render(<ImagePlaceholder kind={kind} label="Drawn" width={48} height={48} />);
    const background = placeholderBackground(kind);
    const encoded = /^url\("data:image\/svg\+xml,(.+)"\)$/.exec(background)?.[1];
    if (!encoded) throw new Error(`Not a data URL background: ${background}`);
    const parsed = new DOMParser().parseFromString(decodeURIComponent(encoded), 'image/svg+xml');
    expect(parsed.documentElement.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(shapesOf(parsed.documentElement)).toEqual(shapesOf(screen.getByRole('img', { name: 'Drawn' })));
    expect(shapesOf(parsed.documentElement)).toHaveLength(3);
  });
});
