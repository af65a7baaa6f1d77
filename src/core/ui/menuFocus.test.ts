/*
 * Checks where focus ends up once a side menu has closed. Each case builds a small page, puts
 * focus in the menu as an open menu would, arms the helper, changes one circumstance and fires the
 * menu's closing event by hand. Focus may return to the opener only if it was lost and the user is
 * still on the same page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { returnFocusOnClose } from './menuFocus';

afterEach(() => {
  document.body.innerHTML = '';
  // One case pushes another address; this puts the root back so that no case starts on it.
  window.history.replaceState(null, '', '/');
});

/** A page with its "Open menu" button and a menu panel holding one entry. */
function arrange() {
  document.body.innerHTML = `
    <div class="ion-page" id="page"><button id="opener">Open menu</button><button id="other">Other</button></div>
    <div id="menu" role="navigation"><button id="entry">Contact us</button></div>`;
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return {
    page: get('page'),
    opener: get('opener'),
    other: get('other'),
    menu: get('menu'),
    entry: get('entry'),
  };
}

describe('the side menu gives focus back on closing', () => {
  it.each<[string, (parts: ReturnType<typeof arrange>) => void, 'opener' | 'other' | 'body']>([
    [
      'to the opener when focus was left on the page body (Escape)',
      () => (document.activeElement as HTMLElement)?.blur(),
      'opener',
    ],
    ['to the opener when focus was still in the menu', ({ entry }) => entry.focus(), 'opener'],
    ['not when the user has moved focus to something else', ({ other }) => other.focus(), 'other'],
    [
      'not when an entry opened another page (the address changed)',
      () => window.history.pushState(null, '', '/contact_us'),
      'body',
    ],
    ['not when the opener’s page is hidden', ({ page }) => page.classList.add('ion-page-hidden'), 'body'],
  ])('%s', (_name, before, expected) => {
    const parts = arrange();
    parts.entry.focus();
    // Armed before the case's change, because the address is remembered at this call and compared
    // at closing.
    returnFocusOnClose(parts.menu, parts.opener);
    before(parts);
    // When the body is expected, focus is taken out of the menu first. It then counts as lost, so
    // only the changed address or the hidden page can keep the opener from getting it.
    if (expected === 'body' && parts.menu.contains(document.activeElement)) parts.entry.blur();
    parts.menu.dispatchEvent(new CustomEvent('ionDidClose'));
    const focused = expected === 'body' ? document.body : parts[expected];
    expect(document.activeElement).toBe(focused);
  });

  it('listens for one closing only', () => {
    const { menu, opener, other } = arrange();
    returnFocusOnClose(menu, opener);
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    // Focusing and blurring the other button leaves focus on the body, which a listener still
    // attached would treat as lost and send to the opener again.
    other.focus();
    other.blur();
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    expect(document.activeElement).toBe(document.body);
  });
});
