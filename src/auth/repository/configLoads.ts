// What a partner sign-in installs besides the session: tenant configuration, resource table,
// delivered MPINs, languages, terms and the loyalty auto-enrolment. The loads the sign-in does
// not wait for swallow their failures and keep what was stored before; the three it awaits
// (languages, terms text, terms agreement) let failures reach it.
import { SembastDB } from '../../core/db/SembastDB';
import {
  GET_AUTOENROL,
  GET_AUTOENROL_MULTIPLE_USERS,
  GET_DELIVERED_MPINS_LIST,
  GET_TERM_N_CONDITION_STATUS,
  POST_TenantConfig,
  TENANT_LANGUAGESETTINGSURL,
  USER_CopyRight2_URL,
} from '../../core/env/endpoints';
import { NetworkUtils, NetworkUtils2 } from '../../core/http/networkUtils';
import type { SessionHeaders } from '../../core/http/road';
import { pathSegment } from '../../core/http/url';
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import type { PreferenceInt } from '../../platform/preferences';
import { buildResourceTable } from './resourceTable';

const JSON_TYPE = 'application/json';

/** The sections of the tenant configuration the app reads. */
export const TENANT_CONFIG_SECTIONS = [
  'currencySettings',
  'dateTimeFormats',
  'dateTimeSettings',
  'transactionConfigurations',
  'passwordSettings',
] as const;

const reason = (error: unknown): string => String(error);

const ENGLISH = { 'accept-language': 'en-US' };

/** The loads the sign-in leaves running: the stored session, application "4". */
const APP_SESSION: SessionHeaders = {
  authorization: true,
  tenant: true,
  device: 'Mobile',
  application: { id: '4' },
};

/** The awaited loads: the sign-in's own token and tenant, the stored application. */
function signInSession(tenantId: PreferenceInt, bearerToken: string): SessionHeaders {
  return {
    authorization: { token: bearerToken },
    tenant: { id: idText(tenantId) },
    device: 'Mobile',
    application: true,
  };
}

function firstOfType(configurations: JsonValue[], type: string): { [key: string]: JsonValue } | undefined {
  return configurations.find(
    (entry): entry is { [key: string]: JsonValue } => isJsonObject(entry) && entry.transactionType === type,
  );
}

/** A code-configuration list; an entry without one counts as having none. */
function mpinConfigsOf(entry: { [key: string]: JsonValue }): JsonValue[] {
  return Array.isArray(entry.mpinConfigs) ? entry.mpinConfigs : [];
}

/**
 * Fetches the tenant configuration. Only a 2xx reply holding a "transactionConfigurations"
 * list replaces the stored one, so a half-answered request never wipes the scanner's rules.
 */
export async function getTenantInfoData(): Promise<void> {
  try {
    const reply = await NetworkUtils.post({
      url: POST_TenantConfig,
      body: [...TENANT_CONFIG_SECTIONS],
      contentType: JSON_TYPE,
      headers: ENGLISH,
      session: APP_SESSION,
    });
    logger.http('Tenant configuration reply', { reply });
    if (!isJsonObject(reply) || !Array.isArray(reply.transactionConfigurations)) {
      logger.warn('Tenant configuration kept: the reply has no transaction configurations');
      return;
    }
    await sharedPrefs.saveTenantConfig(reply);
    const configurations = reply.transactionConfigurations;
    const liquidation = firstOfType(configurations, 'Liquidation');
    if (!liquidation) return;
    await sharedPrefs.saveTenantConfigLiquidation(mpinConfigsOf(liquidation));
    const secondarySale = firstOfType(configurations, 'SecondarySale');
    if (!secondarySale) return;
    await sharedPrefs.saveTenantConfigSecondarySale(mpinConfigsOf(secondarySale));
  } catch (error) {
    logger.warn('Tenant configuration not loaded', { reason: reason(error) });
  }
}

/** Stores the built-in resource table; a storing failure is only logged. */
export async function getResourceFileData(): Promise<void> {
  const table = buildResourceTable();
  if (Object.keys(table).length === 0) return;
  try {
    await sharedPrefs.saveResourceFile(table);
  } catch (error) {
    logger.warn('Resource table not stored', { reason: reason(error) });
  }
}

/** Fetches the MPINs delivered to the active organisation and keeps its entry of the reply. */
export async function getDeliveredMpinsList(): Promise<void> {
  try {
    const orgId = await sharedPrefs.getUserOrgId();
    const reply = await NetworkUtils.postWithDio({
      url: GET_DELIVERED_MPINS_LIST,
      body: [orgId],
      contentType: JSON_TYPE,
      headers: ENGLISH,
      session: { ...APP_SESSION, application: true },
    });
    logger.http('Delivered MPINs reply', { reply });
    if (!isJsonObject(reply) || Object.keys(reply).length === 0) return;
    const stored = await SembastDB.getInstance().insertDeliveredMpinsList(reply, orgId);
    logger.http('Delivered MPINs stored', { stored });
  } catch (error) {
    logger.warn('Delivered MPINs not loaded', { reason: reason(error) });
  }
}

/** Fetches the tenant's languages; a reply that is not a list stores nothing. Failures reach the caller. */
export async function getLanguageList(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
  const url = TENANT_LANGUAGESETTINGSURL + pathSegment(idText(tenantId));
  const reply = await NetworkUtils.get({ url, session: signInSession(tenantId, bearerToken) });
  if (Array.isArray(reply)) await sharedPrefs.setLanguageList(reply);
}

/**
 * Fetches the terms text and stores it as received; the terms page sanitises it before showing
 * it. An empty or non-text reply stores nothing. Failures reach the caller.
 */
export async function getTermsConditionsdata(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
  const reply = await NetworkUtils.get({
    url: USER_CopyRight2_URL,
    session: signInSession(tenantId, bearerToken),
  });
  if (typeof reply === 'string' && reply !== '') await sharedPrefs.setTermsConditionData(reply);
}

/** Stores whether the user agreed to the terms: only a boolean true "isAgreed" counts. */
export async function getTermsConditionsStatus(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
  const reply = await NetworkUtils.get({
    url: GET_TERM_N_CONDITION_STATUS,
    session: signInSession(tenantId, bearerToken),
  });
  await sharedPrefs.setTermsConditionStatus(isJsonObject(reply) && reply.isAgreed === true);
}

/** Enrols the active profile in the tenant's loyalty programmes; nothing is shown either way. */
export async function autoEnrolUpdate(): Promise<void> {
  try {
    const profileId = await sharedPrefs.getPeopleProfileId();
    const peopleType = await sharedPrefs.getPeopleType();
    const url = `${GET_AUTOENROL}${pathSegment(profileId)}/${pathSegment(peopleType)}`;
    const reply = await NetworkUtils.postWithDioJson({
      url,
      body: {},
      contentType: JSON_TYPE,
      headers: ENGLISH,
      session: APP_SESSION,
    });
    logger.http('Auto-enrolment reply', { reply });
  } catch (error) {
    logger.warn('Auto-enrolment failed', { reason: reason(error) });
  }
}

/** Enrols a partner's retailer and distributor profiles together, retailer first. */
export async function enrollMultipleUser(
  distributorProfileId: string,
  retailerProfileId: string,
): Promise<void> {
  const body = [
    { PeopleprofileId: retailerProfileId, PeopleType: 'Retailer' },
    { PeopleprofileId: distributorProfileId, PeopleType: 'Distributor' },
  ];
  try {
    await NetworkUtils2.postWithDio({
      url: GET_AUTOENROL_MULTIPLE_USERS,
      body,
      contentType: JSON_TYPE,
      headers: ENGLISH,
      session: APP_SESSION,
    });
  } catch (error) {
    logger.warn('Auto-enrolment of both profiles failed', { reason: reason(error) });
  }
}
