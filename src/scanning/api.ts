// Request functions of the scanner.
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { logger } from '../core/logging/logger';

/** One element of a code: where it sits, what the scanner calls it, whether it is shown. */
export type ElementDescriptor = { at: number; name: string | null; baseName: string; show: boolean };

/** A strategy for URL-form codes, found by its code and the pack level ("pl") the code carries. */
export type RegulatedStrategy = { pl: number; dlm: string; stgy: string; pc: ElementDescriptor[] };

const descriptor = (at: number, name: string | null, baseName: string, show: boolean): ElementDescriptor => ({
  at,
  name,
  baseName,
  show,
});

// URL-form codes carry no ids; their element at 0 is the pack level.
const packLevel = () => descriptor(0, null, 'IdAttrPackageLevel', true);

/** The URL-code catalogue from "at" 13 down to 4, then the pack level. */
function catalogueFrom(top: number): ElementDescriptor[] {
  const rows: ElementDescriptor[] = [
    descriptor(13, 'Shipper Size', 'Shipper Size', true),
    descriptor(12, 'Pack Size', 'SKU Size', true),
    descriptor(11, 'Expiry Date', 'IdAttrExpDt', true),
    descriptor(10, 'Product Name', 'Product Name', true),
    descriptor(9, 'PackageInnerQuantity', 'IdAttrInnerQuantity', true),
    descriptor(8, 'Display Number', 'IdAttrDisplayNo', true),
    descriptor(7, 'Batch Number', 'IdAttrBatchNo', true),
    descriptor(6, 'Package Name', 'IdAttrPackageName', true),
    descriptor(5, 'IsInner', 'IdAttrIsInner', false),
    descriptor(4, 'PackageTypeId', 'IdAttrPackageType', false),
  ];
  return [...rows.filter((row) => row.at <= top), packLevel()];
}

const strategy = (stgy: string, pl: number, pc: ElementDescriptor[]): RegulatedStrategy => ({
  pl,
  dlm: '|',
  stgy,
  pc,
});

function builtInRegulatedStrategies(): RegulatedStrategy[] {
  return [
    strategy('ZQ0000', 0, [descriptor(2, 'Product Name', 'Product Name', true), packLevel()]),
    strategy('ZQ0001', 17, catalogueFrom(13)),
    strategy('ZQ0002', 0, catalogueFrom(10)),
    strategy('ZQ0003', 0, [
      descriptor(3, 'Display Number', 'IdAttrDisplayNo', true),
      descriptor(2, 'Product Name', 'Product Name', true),
      packLevel(),
    ]),
    strategy('ZQ0004', 0, catalogueFrom(13)),
  ];
}

/**
 * The regulated strategies. The configuration service is not asked: the strategies are built
 * in, and only the request's headers are prepared, so an unreadable session still shows here
 * as it would for a request. Any failure gives the empty list.
 */
export async function getMpinStrategyConfig(): Promise<RegulatedStrategy[]> {
  try {
    logger.http('Regulated strategies are built in', {
      url: NetworkConstants2.getInstance.GET_MPIN_STRATEGY_CONFIG,
    });
    return builtInRegulatedStrategies();
  } catch (error) {
    logger.warn('Regulated strategies unavailable', { reason: String(error) });
    return [];
  }
}
