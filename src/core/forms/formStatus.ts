// The form-entry status request both homes list their rows with, and the body they build from
// the filter selection and the stored sign-in values.
import { BoxNames, openBox } from '../db/boxes';
import { packageTable } from '../env/packageTable';
import { RefreshingPresets } from '../http/packageUtils';
import { isJsonObject, type JsonValue } from '../json/codec';
import { logger } from '../logging/logger';
import { monthData, rowText } from './formEntryRow';

/** One entry of a filter selection: "Name", "Value", "id" and at times "FilterType". */
export type FilterEntry = { [key: string]: JsonValue };

export interface StatusBody {
  RoleId: number;
  FormId: number;
  MonthNumber: number;
  TrYear: number;
  TerritoryId: JsonValue[] | null;
  RegionId: JsonValue[] | null;
  ZoneId: JsonValue[] | null;
  MarketId: JsonValue[] | null;
}

export interface StoredAreas {
  Territory: JsonValue[] | null;
  Region: JsonValue[] | null;
  Zone: JsonValue[] | null;
  Market: JsonValue[] | null;
}

export interface StatusBodyInput {
  roleId: string | null;
  formId: string;
  monthNumber: number;
  trYear: number;
  filters: readonly FilterEntry[];
  stored: StoredAreas;
}

export type BuiltBody =
  { ok: true; body: StatusBody; monthNumber: number; trYear: number } | { ok: false; message: string };

export const StatusBodyTexts = {
  noRole: 'Your sign-in holds no role for these forms, so no entries can be listed.',
  badPeriod: 'The chosen month or year cannot be read, so no entries were asked for.',
} as const;

/** A whole number written in decimal, or null. */
function strictInteger(value: JsonValue | undefined): number | null {
  const text = typeof value === 'number' ? rowText(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * The request body: the period and area ids of the selection over the stored ones. Null
 * fields give a message and nothing is sent: a made-up role or month would list other rows.
 */
export function buildStatusBody(input: StatusBodyInput): BuiltBody {
  const roleId = strictInteger(input.roleId ?? undefined);
  if (roleId === null) return { ok: false, message: StatusBodyTexts.noRole };
  const formId = strictInteger(input.formId);
  if (formId === null) return { ok: false, message: StatusBodyTexts.badPeriod };
  let monthNumber = input.monthNumber;
  let trYear = input.trYear;
  const areas: Partial<Record<'Zone' | 'Region' | 'Territory', JsonValue[]>> = {};
  for (const entry of input.filters) {
    const name = entry.Name;
    if (typeof name !== 'string' || name === '') continue;
    const value = entry.Value;
    if (name === 'Month' && value !== undefined && value !== null) {
      const month = typeof value === 'string' ? monthData.get(value) : undefined;
      if (month === undefined) return { ok: false, message: StatusBodyTexts.badPeriod };
      monthNumber = Number(month);
    } else if (name === 'Year' && value !== undefined && value !== null) {
      const year = strictInteger(Array.isArray(value) ? value[0] : undefined);
      if (year === null) return { ok: false, message: StatusBodyTexts.badPeriod };
      trYear = year;
    } else if (name === 'Zone' || name === 'Region' || name === 'Territory') {
      const ids = entry.id;
      if (Array.isArray(ids) && ids.length > 0) areas[name] = [...ids];
    }
  }
  return {
    ok: true,
    monthNumber,
    trYear,
    body: {
      RoleId: roleId,
      FormId: formId,
      MonthNumber: monthNumber,
      TrYear: trYear,
      TerritoryId: areas.Territory ?? input.stored.Territory,
      RegionId: areas.Region ?? input.stored.Region,
      ZoneId: areas.Zone ?? input.stored.Zone,
      MarketId: input.stored.Market,
    },
  };
}

function isSuccess(reply: JsonValue | string | null): reply is { [key: string]: JsonValue } {
  return isJsonObject(reply) && reply.responseCode === 200 && reply.responseMessage === 'Success';
}

/** Keeps the server's day of the reply, which the forms show their due dates against. */
async function keepServerDay(reply: { [key: string]: JsonValue }): Promise<void> {
  const config = reply.formConfig;
  const details = isJsonObject(config) ? config.ServerDateDetails : undefined;
  if (!isJsonObject(details) || Object.keys(details).length === 0) return;
  const box = await openBox(BoxNames.impData);
  void box.put('serverDay', rowText(details.Day));
}

/**
 * `GetFormStatusData`: the row maps of a successful reply (an empty list for any other reply).
 * A failed request raises, so the home can say what happened and offer a retry.
 */
export async function getFormStatusData(body: StatusBody, signal?: AbortSignal): Promise<JsonValue[]> {
  const reply = await RefreshingPresets.postWithDio({
    url: packageTable().FormEntryStatusAPI,
    body: body as unknown as JsonValue,
    signal,
  });
  if (!isSuccess(reply)) return [];
  await keepServerDay(reply).catch((error: unknown) =>
    logger.warn('Keeping the server day failed', { error }),
  );
  const rows = reply.responseData;
  return Array.isArray(rows) ? rows : [];
}

/** `GetFormStatusDataWithFormConfig`: the whole reply map as it came; an empty map on failure. */
export async function getFormStatusDataWithFormConfig(
  body: Partial<StatusBody>,
  signal?: AbortSignal,
): Promise<{ [key: string]: JsonValue }> {
  try {
    const reply = await RefreshingPresets.postWithDio({
      url: packageTable().FormEntryStatusAPI,
      body: body as unknown as JsonValue,
      signal,
    });
    return isJsonObject(reply) ? reply : {};
  } catch (error) {
    logger.warn('Form status request failed', { error });
    return {};
  }
}
