// The wallet journeys' stored sessions: the distributor (profile id beyond 2^53, PAN approved)
// and the retailer (a retailer-programme member, PAN rejected), each with the home profile, the
// mobile number and the wallet claim stored as the home page leaves them.
import type { APIRequestContext, Page } from '@playwright/test';
import { DISTRIBUTOR, RETAILER, seedSession } from '../both/shell-session';

export const DISTRIBUTOR_PROFILE = '9007199254741001';
export const RETAILER_PROFILE = '40002';
const WALLET_CLAIM = '1111769';
// Written as text: the id is beyond 2^53, and a JavaScript number would round it.
const DISTRIBUTOR_FLAT = `[{"People_Type|People_Type":"42","VextraId|VextraId":${DISTRIBUTOR_PROFILE},"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]`;
const RETAILER_FLAT = `[{"People_Type|People_Type":"43","VextraId|VextraId":${RETAILER_PROFILE},"Retailer Shop Name|Location Name":"Patil Krishi Seva"}]`;

const walletEntries = (profileId: string, flat: string, mobile: string) => ({
  claims: { profileId, ids: [WALLET_CLAIM] },
  extra: {
    'com.tarnwellhq.flatProfilesList': JSON.stringify(flat),
    'com.tarnwellhq.mobile_number': JSON.stringify(mobile),
    'com.tarnwellhq.SelectedProfileId_Home': JSON.stringify(profileId),
  },
});

export function seedDistributor(page: Page, request: APIRequestContext): Promise<{ bearer: string }> {
  return seedSession(page, request, {
    ...DISTRIBUTOR,
    ...walletEntries(DISTRIBUTOR_PROFILE, DISTRIBUTOR_FLAT, '9800000001'),
  });
}

export function seedRetailer(page: Page, request: APIRequestContext): Promise<{ bearer: string }> {
  return seedSession(page, request, {
    ...RETAILER,
    termsAccepted: true,
    ...walletEntries(RETAILER_PROFILE, RETAILER_FLAT, '9800000002'),
  });
}
