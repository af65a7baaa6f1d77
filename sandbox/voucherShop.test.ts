/*
 * Requests the sign-in page of a voucher shop started on a free port and checks the shown text,
 * the link back to the app and the 404 for another path.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startVoucherShop } from './voucherShop';

const shop = await startVoucherShop({ port: 0, appOrigin: 'http://localhost:4311' });
afterAll(() => shop.close());

describe('the voucher shop stand-in', () => {
  it.each([
    ['the profile id it was sent', '?email=9007199254741001', 'Signed in as 9007199254741001'],
    ['markup as text', '?email=%3Cb%3Ex%3C%2Fb%3E', 'Signed in as &lt;b&gt;x&lt;/b&gt;'],
    ['that no id came', '', 'No account was given.'],
  ])('shows %s and links back to the app', async (_case, search, shown) => {
    const reply = await fetch(`${shop.origin}/login${search}`);
    const page = await reply.text();
    expect(reply.status).toBe(200);
    // The markup case sends an encoded <b>x</b>, which must come back as entities and not as a
    // tag.
    expect(page).toContain(shown);
    expect(page).toContain('href="http://localhost:4311/"');
  });

  it('has no other page', async () => {
    expect((await fetch(`${shop.origin}/admin`)).status).toBe(404);
  });
});
