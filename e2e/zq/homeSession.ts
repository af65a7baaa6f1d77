// The distributor's stored session as its sign-in leaves it on the ZQ build: every claim of the
// home (points bar, tiles, cards, report tabs), the flat profile and the mobile number.
import type { Page } from '@playwright/test';
import { DISTRIBUTOR, seedSession } from '../both/shell-session';

const DISTRIBUTOR_CLAIMS = [
  '2762902450688822922',
  '372336815042158194',
  '8644812569002021573',
  '4043258593092495225',
  '4177022316510649786',
  '3299022368355109376',
  '2268065956616358015',
  '8866255767502739668',
  '3519340680347538144',
  '1111769',
  '2032006148615465167',
  '3982163459707423489',
];
// Written as text: the id is beyond 2^53, and a JavaScript number would round it.
const DISTRIBUTOR_PROFILES =
  '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
  '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]';

/** A distributor session with the sign-in's claims and flat profile; `extra` adds stored entries. */
export async function seedHomeDistributor(
  page: Page,
  request: Parameters<typeof seedSession>[1],
  extra: Record<string, string> = {},
) {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: '9007199254741001', ids: DISTRIBUTOR_CLAIMS },
    extra: {
      'com.tarnwellhq.flatProfilesList': JSON.stringify(DISTRIBUTOR_PROFILES),
      'com.tarnwellhq.mobile_number': '"9800000001"',
      ...extra,
    },
  });
}
