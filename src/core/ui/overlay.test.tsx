/*
 * Covers two questions about layers: which drawn-over page answers Escape, and which element a
 * dialog is drawn into. The first part renders real pages and records the ones dismissed; the
 * second builds bare element trees and compares the host found for an anchor at their innermost
 * point.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialogFrame, dialogHost } from './AlertDialogFrame';
import { Overlay, useOverlayBehaviour } from './overlay';

/**
 * A minimal drawn-over page: the section is the panel that takes focus and answers keys. It is
 * rendered outside a router, so it holds no history entry.
 */
function Page({
  name,
  hidden = false,
  onDismiss,
  children,
}: {
  name: string;
  hidden?: boolean;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, onDismiss);
  // Hiding goes through the layer's own style, because that inline display value is what decides
  // whether a layer counts when the top one is sought.
  return (
    <Overlay layout={hidden ? { display: 'none' } : undefined}>
      <section ref={panel} aria-label={name} tabIndex={-1}>
        {children}
      </section>
    </Overlay>
  );
}

describe('which drawn-over page Escape closes', () => {
  it.each<[string, 'shown' | 'hidden' | 'dialog', string[]]>([
    ['the top one of two', 'shown', ['over']],
    ['the one below a page hidden while a route is pushed from it', 'hidden', ['under']],
    ['none while a dialog is open over it', 'dialog', []],
  ])('%s', (_name, over, closed) => {
    // Only the pages write here; the dialog's own dismissal goes to a separate mock, so an empty
    // list means Escape did not reach the page beneath it.
    const dismissed: string[] = [];
    render(
      <>
        <Page name="under" onDismiss={() => dismissed.push('under')}>
          {over === 'dialog' && (
            // A question the page asks, as the details' cancel does.
            <AlertDialogFrame labelledBy="question" onDismiss={vi.fn()}>
              <p id="question">Do you want to cancel the order?</p>
            </AlertDialogFrame>
          )}
        </Page>
        {over !== 'dialog' && (
          <Page name="over" hidden={over === 'hidden'} onDismiss={() => dismissed.push('over')} />
        )}
      </>,
    );
    // Both pages listen on the document, so both handlers run for this key; each then checks
    // whether its panel is in the last visible layer.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(dismissed).toEqual(closed);
  });
});

describe('where a dialog is drawn', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** Builds nested elements from the outermost in; answers the innermost. */
  function nest(...tags: string[]): HTMLElement {
    let at: HTMLElement = document.body;
    for (const tag of tags) {
      // "div.ion-page" splits into the tag and one class; "ion-app" has no second part and gets no
      // class.
      const [name, className] = tag.split('.');
      const element = document.createElement(name ?? 'div');
      if (className) element.className = className;
      // appendChild returns the element it added, so the next tag goes inside this one.
      at = at.appendChild(element);
    }
    return at;
  }

  // The expected host is a function because the elements exist only once the case has built them.
  // Where two pages are nested, querySelector returns the outer one, which comes first in document
  // order.
  it.each<[string, string[], (anchor: HTMLElement) => HTMLElement | null]>([
    [
      'on a route page: the top of that page, over its bars',
      ['ion-app', 'div.ion-page', 'ion-content', 'span'],
      (a) => a.closest('.ion-page'),
    ],
    [
      'in a page nested in a route page: the route page',
      ['ion-app', 'div.ion-page', 'ion-tabs', 'div.ion-page', 'span'],
      () => document.querySelector('.ion-page'),
    ],
    [
      'in the side menu: the app root',
      ['ion-app', 'ion-menu', 'div.ion-page', 'span'],
      () => document.querySelector('ion-app'),
    ],
    ['in a modal: in place', ['ion-app', 'ion-modal', 'div.ion-page', 'span'], () => null],
    ['on a page drawn over others: in place', ['ion-app', 'div.ion-page', 'section', 'span'], () => null],
    ['outside any page: in place', ['div', 'span'], () => null],
  ])('%s', (name, tags, expected) => {
    const anchor = nest(...tags);
    // The case's name decides whether the section is marked as an overlay, so rewording that name
    // would drop the mark.
    if (name.includes('drawn over')) anchor.parentElement?.setAttribute('data-co-overlay', '');
    expect(dialogHost(anchor)).toBe(expected(anchor));
  });

  it('covers the page it is opened on, backdrop and all', () => {
    const page = nest('ion-app', 'div.ion-page');
    render(
      <AlertDialogFrame labelledBy="q" onDismiss={vi.fn()}>
        <p id="q">Sure?</p>
      </AlertDialogFrame>,
      { container: page.appendChild(document.createElement('div')) },
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Sure?' });
    // React renders into a div inside the page, yet the dialog's outer layer must be a direct
    // child of the page itself.
    expect(dialog.parentElement?.parentElement).toBe(page);
  });
});
