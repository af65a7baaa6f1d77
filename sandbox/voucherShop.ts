// The outside gift-voucher shop's stand-in, on an origin of its own: its sign-in page shows the
// "email" value the app sent (the partner's profile id) and links back to the app.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: <b>
 * becomes &lt;b&gt;. Quotes are covered too because the result is also used inside an attribute.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/** The sign-in page for the "email" value of a request's query. */
export function voucherShopPage(search: URLSearchParams, appOrigin: string): string {
  // A missing parameter gives null, but "?email=" gives an empty text and so still counts as
  // signed in, with nothing after "as".
  const email = search.get('email');
  const who = email === null ? 'No account was given.' : `Signed in as ${escapeHtml(email)}`;
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gift voucher shop (sandbox)</title>
<style>body{font-family:sans-serif;margin:24px;color:#212121}h1{font-size:20px}.id{font-weight:700}</style></head>
<body>
<h1>Gift voucher shop</h1>
<p class="id" data-testid="shop-email">${who}</p>
<p>This is the sandbox's stand-in for the outside voucher shop.</p>
<p><a href="${escapeHtml(appOrigin)}/">Back to the app</a></p>
</body>
</html>`;
}

export interface VoucherShop {
  origin: string;
  close(): Promise<void>;
}

export async function startVoucherShop(options: {
  port: number;
  host?: string;
  appOrigin: string;
}): Promise<VoucherShop> {
  const server: Server = createServer((req, res) => {
    // The request's url holds just path and query, so a base is needed to parse it; its host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET' || url.pathname !== '/login') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // The policy blocks scripts and outside resources; inline styles stay allowed because the page
    // carries its own style element.
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(voucherShopPage(url.searchParams, options.appOrigin));
  });
  // Settles on whichever comes first, so a port already in use rejects the start instead of
  // leaving it pending.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read after listening has begun, as there is no address before. With port 0 this is the port
  // the system picked.
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    // Resolves even when the server reports an error, for example because it was already closed.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
