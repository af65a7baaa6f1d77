// Stored sessions for the shell journeys: real tokens from the sandbox's password grant and
// the sandbox's user record, written to the preference store the way sign-in leaves them.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../sandbox';

const DEMO_CLIENT = 'demo-client1';

export const STOCK_RECEIPT_CLAIM = '2268065956616358015';

export interface StoredSession {
  user: string;
  /** The role claim the record carries; the record's own when absent. */
  role?: string;
  peopleType: string;
  /** False leaves what a refused sign-in leaves: everything but the login status. */
  loggedIn?: boolean;
  termsAccepted?: boolean;
  /** Claim ids of the active profile, stored under the profile id. */
  claims?: { profileId: string; ids: string[] };
  /** Extra preference entries, as JSON text. */
  extra?: Record<string, string>;
}

/** The record's first role claim set to `role`; the record text is otherwise untouched. */
function withRole(recordText: string, role: string): string {
  const roleClaim = /("claimType"\s*:\s*"role"\s*,\s*"claimValue"\s*:\s*)"[^"]*"/;
  expect(recordText, 'the record has a role claim').toMatch(roleClaim);
  return recordText.replace(roleClaim, `$1${JSON.stringify(role)}`);
}

export async function seedSession(
  page: Page,
  request: APIRequestContext,
  session: StoredSession,
): Promise<{ bearer: string }> {
  const grant = await request.post('/VextraIdentityService/identity/connect/token', {
    form: {
      username: session.user,
      password: 'Demo@1234',
      grant_type: 'password',
      client_id: DEMO_CLIENT,
      client_secret: DEMO_CLIENT,
      scope: 'Vextra hubs print offline_access',
    },
  });
  expect(grant.ok(), 'password grant').toBe(true);
  const tokens = (await grant.json()) as { access_token: string; refresh_token: string };
  const bearer = `Bearer ${tokens.access_token}`;
  const reply = await request.get('/HubsApi/api/GetUserInfoByToken', { headers: { Authorization: bearer } });
  expect(reply.ok(), 'user record').toBe(true);
  const record = session.role === undefined ? await reply.text() : withRole(await reply.text(), session.role);

  // The role claim, as the sign-in stores it beside the record.
  const roleClaim = /"claimType"\s*:\s*"role"\s*,\s*"claimValue"\s*:\s*("[^"]*")/.exec(record)?.[1];
  const entries: Record<string, string> = {
    'com.tarnwellhq.token1': JSON.stringify(bearer),
    'com.tarnwellhq.token': JSON.stringify(bearer),
    'com.tarnwellhq.tokenKeyKey': JSON.stringify(tokens.refresh_token),
    'com.tarnwellhq.userName': JSON.stringify(session.user),
    'com.tarnwellhq.tenantId': '1001',
    'com.tarnwellhq._people_type_Key': JSON.stringify(session.peopleType),
    ...(roleClaim === undefined ? {} : { 'com.tarnwellhq.role': roleClaim }),
    // Bare keys hold JSON text as a text entry.
    USER_INFO_BY_TOKEN: JSON.stringify(record),
    ...session.extra,
  };
  if (session.loggedIn !== false) entries['com.tarnwellhq.login_status_key'] = 'true';
  if (session.termsAccepted) entries['com.tarnwellhq.TermsConditionsAgreeStatus'] = 'true';
  if (session.claims) {
    entries['com.tarnwellhq.people_profileId_Key'] = JSON.stringify(session.claims.profileId);
    entries[`com.tarnwellhq.claims_key${session.claims.profileId}`] = JSON.stringify(session.claims.ids);
  }
  await page.goto('/login');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  return { bearer };
}

/**
 * The partner shell's first tab after a sign-in: the served label once the labels are in
 * ("Dashboard" on ZQ), the built-in "Home" before that and on a build without served labels.
 */
export const HOME_TAB = /^(Home|Dashboard)$/;

export const partnerShell = (profileTypeName: string) =>
  new RegExp(`/partner\\?profileTypeName=${profileTypeName}&index=0$`);
export const STAFF_SHELL = /\/staff\?content=OrdersHomePage$/;
export const DISTRIBUTORS_PAGE = /\/staff\?content=DistributorsPage$/;

/**
 * The partner home, reached by a fresh start of the home page (a start check, a redirect home,
 * a sign-in). The row-29 build ("Kelvra Sonlo") opens the channel-orders home over it at once;
 * going back returns to the home below.
 */
export async function atPartnerHome(page: Page, profileTypeName: string): Promise<void> {
  if (test.info().project.name === 'kelvra') {
    await expect(page).toHaveURL(DISTRIBUTORS_PAGE);
    const ordersHome = page.getByRole('region', { name: 'Channel orders home' });
    await expect(ordersHome).toBeVisible();
    await page.goBack();
    await expect(ordersHome).toBeHidden();
    // The page that left is gone once only the home's own menu button is left.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
  }
  await expect(page).toHaveURL(partnerShell(profileTypeName));
}

export const DISTRIBUTOR: StoredSession = {
  user: '9800000001',
  role: 'DISTRIBUTOR',
  peopleType: 'Distributor',
  termsAccepted: true,
};
export const RETAILER: StoredSession = { user: '9800000002', role: 'RETAILER', peopleType: 'Retailer' };
export const FARMER: StoredSession = { user: '9800000003', peopleType: 'Farmer' };
export const STAFF: StoredSession = { user: 'tm.north', peopleType: '' };
