// One points figure for one user: the home's bar, the account statement and the wallet agree
// (ZQ); the row-29 build's home asks for no points, so its bar shows no figure rather than "0".
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { atPartnerHome, DISTRIBUTOR, seedSession } from './shell-session';

const CLAIMS = ['8866255767502739668', '2032006148615465167'];
// Written as text: the id is beyond 2^53, and a JavaScript number would round it.
const PROFILES =
  '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
  '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]';

test('the points bar shows the figure the statement shows, or none where none is asked for', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: '9007199254741001', ids: CLAIMS },
    extra: {
      'com.tarnwellhq.flatProfilesList': JSON.stringify(PROFILES),
      'com.tarnwellhq.mobile_number': '"9800000001"',
    },
  });
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  const bar = page.getByRole('button', { name: /^My Reward Points/ });
  const zq = test.info().project.name === 'zq';
  await expect(bar).toHaveAccessibleName(zq ? /^My Reward Points\s+4800\.5$/ : 'My Reward Points');
  await shot(page, test.info(), 'home-points-bar');
  await bar.click();
  const statement = page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('region', { name: 'Points' });
  await expect(statement).toContainText('4800.5');
});
