// The row-29 build opens no voucher shop: the shop's route says so, and without a profile id
// it is not opened at all.
import { atPartnerHome, DISTRIBUTOR, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

test('the voucher shop is not available here; without a profile id the route goes home', async ({
  page,
  request,
}) => {
  await seedSession(page, request, DISTRIBUTOR);
  await page.goto('/redemption_web_view?profileId=9007199254741001');
  await expect(page.getByRole('alert')).toHaveText('The voucher shop is not available.');
  expect(page.context().pages()).toHaveLength(1);
  await page.goto('/redemption_web_view');
  await atPartnerHome(page, 'Distributor');
});
