// The tables the scanner cuts codes with, installed at every partner sign-in: the strategies for
// decrypted codes and the pack levels go to the preference store, the strategies for URL-form
// codes to "StrategyTable". All three are built in; no request is sent.
import { SembastDB } from '../../core/db/SembastDB';
import { idText, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { descriptor, type ElementDescriptor, getMpinStrategyConfig } from '../../scanning/api';

type DecryptedStrategy = { dlm: string; stgy: string; pc: ElementDescriptor[] };

/** A pack level: ids stay text, the largest level has no "pr". */
type PackLevel = {
  p: string;
  n: string;
  pt: string;
  pr: string | null;
  pd: string;
  pc: string;
  bn: string;
  l: string;
};

/** The decrypted-code catalogue from "at" `top` down to 0. */
function catalogueFrom(top: number): ElementDescriptor[] {
  const rows: ElementDescriptor[] = [
    descriptor(13, 'Case Size', 'Shipper Size', true),
    descriptor(12, 'Pack Size', 'SKU Size', true),
    descriptor(11, 'Expiry Date', 'IdAttrExpDt', true),
    descriptor(10, 'Product Name', 'Product Name', true),
    descriptor(9, 'PackageInnerQuantity', 'IdAttrInnerQuantity', true),
    descriptor(8, 'Display Number', 'IdAttrDisplayNo', true),
    descriptor(7, 'Batch Number', 'IdAttrBatchNo', true),
    descriptor(6, 'Package Name', 'IdAttrPackageName', true),
    descriptor(5, 'IsInner', 'IdAttrIsInner', false),
    descriptor(4, 'PackageTypeId', 'IdAttrPackageType', false),
    descriptor(3, 'PackageId', 'IdAttrPackageId', false),
    descriptor(2, 'InnerPackageId', 'IdAttrInnerPackageId', false),
    descriptor(1, 'ProductProfileId', 'IdAttrProdProfileId', false),
    descriptor(0, '_id', 'IdAttrVextraId', false),
  ];
  return rows.filter((row) => row.at <= top);
}

const strategy = (stgy: string, pc: ElementDescriptor[]): DecryptedStrategy => ({ dlm: '|', stgy, pc });

/** The five strategies for decrypted codes, in the order the scanner searches them. */
export function buildMpinStrategyTable(): DecryptedStrategy[] {
  return [
    strategy('ZQ0000', [descriptor(2, 'Product Name', 'Product Name', true), ...catalogueFrom(0)]),
    strategy('ZQ0001', catalogueFrom(13)),
    strategy('ZQ0002', catalogueFrom(10)),
    strategy('ZQ0003', [
      descriptor(3, 'Display Number', 'IdAttrDisplayNo', true),
      descriptor(2, 'Product Name', 'Product Name', true),
      ...catalogueFrom(0),
    ]),
    strategy('ZQ0004', catalogueFrom(13)),
  ];
}

/** The pack levels from the smallest to the largest. */
export function buildPackageTable(): PackLevel[] {
  return [
    {
      p: '29',
      n: 'Pack',
      pt: '2',
      pr: '2564001750368632627',
      pd: 'Pack Size',
      pc: 'Price For Pack',
      bn: 'SKU',
      l: '15',
    },
    {
      p: '2564001750368632627',
      n: 'Sub Shipper',
      pt: '1',
      pr: '40',
      pd: 'Sub Shipper Size',
      pc: 'Price For Sub Shipper',
      bn: 'Inner',
      l: '16',
    },
    { p: '40', n: 'Case', pt: '1', pr: null, pd: 'Case Size', pc: 'Price For Case', bn: 'Shipper', l: '17' },
  ];
}

/** Stores the decrypted-code strategies; a storing failure is only logged. */
export async function getMpinStrategyData(): Promise<void> {
  try {
    await sharedPrefs.saveMPinStrategy(buildMpinStrategyTable());
  } catch (error) {
    logger.warn('Scan strategies not stored', { reason: String(error) });
  }
}

/** Stores the pack levels; a storing failure is only logged. */
export async function getPackageInfoData(): Promise<void> {
  try {
    await sharedPrefs.savePackageInfo(buildPackageTable());
  } catch (error) {
    logger.warn('Pack levels not stored', { reason: String(error) });
  }
}

function isInteger(value: JsonValue | undefined): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/**
 * Puts one "StrategyTable" record per regulated strategy, keyed "stgy#pl", in list order.
 * False after a failure; the records written before it stay.
 */
export async function getVexRegulateStrategyConfig(): Promise<boolean> {
  try {
    const strategies = await getMpinStrategyConfig();
    const db = SembastDB.getInstance();
    for (const entry of strategies) {
      const { pc, dlm, stgy, pl } = entry as { [key: string]: JsonValue | undefined };
      if (!Array.isArray(pc)) throw new TypeError('A regulated strategy has no "pc" list');
      if (typeof stgy !== 'string') throw new TypeError('A regulated strategy has no "stgy" text');
      if (!isInteger(pl)) throw new TypeError('A regulated strategy has no integer "pl"');
      const level = idText(pl);
      await db.storeStrategyInfo(`${stgy}#${level}`, { pc, dlm: dlm ?? null, pl: level });
    }
    return true;
  } catch (error) {
    logger.warn('Regulated strategies not stored', { reason: String(error) });
    return false;
  }
}
