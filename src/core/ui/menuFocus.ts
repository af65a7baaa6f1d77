// A side menu gives focus back to the control that opened it. Escape, the backdrop or the
// menu's own close leave focus on the page body (the panel that held it is gone), where a
// keyboard or screen-reader user would have to start the page over.
/**
 * Once the menu has closed, focus goes back to `opener` when it was lost (on the page body or
 * still in the menu), unless an entry took the user to another page (the address changed, or
 * the opener's page is hidden). A toolkit button takes focus on the button inside it.
 */
export function returnFocusOnClose(menu: HTMLElement, opener: HTMLElement): void {
  const address = window.location.href;
  menu.addEventListener(
    'ionDidClose',
    () => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || menu.contains(active);
      const stayed =
        window.location.href === address && opener.isConnected && opener.closest('.ion-page-hidden') === null;
      if (lost && stayed) (opener.shadowRoot?.querySelector<HTMLElement>('button') ?? opener).focus();
    },
    { once: true },
  );
}
