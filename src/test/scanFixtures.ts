// The sandbox's demo codes and the tables the sign-in installs, for the scanner's tests.
import scanCodes from '../../sandbox/fixtures/scanCodes.json';
import { buildMpinStrategyTable, buildPackageTable } from '../auth/repository/scanTables';
import type { JsonValue } from '../core/json/codec';
import { type JsonMap, toPackLevels, toStrategies } from '../scanning/scanConfig';

/** The demo key of the sandbox builds (never a real key). */
export const DEMO_DECRYPTION_KEY = '/2WSO+TT7DU0m3jJkBYdz7Cs+Npex7/ymyppv3ZJibI=';

export type DemoCode = (typeof scanCodes.codes)[number];

export function demoCode(name: string): DemoCode {
  const code = scanCodes.codes.find((candidate) => candidate.name === name);
  if (!code) throw new Error(`No demo code "${name}"`);
  return code;
}

export const demoCodes = scanCodes.codes;

/** A URL-code strategy record with product and GTIN parts, which the built-in ones lack. */
export const URL_STRATEGY_KEY = scanCodes.urlStrategy.key;
export const urlStrategyRecord = (): JsonMap => structuredClone(scanCodes.urlStrategy.record) as JsonMap;

export const builtInStrategies = () => toStrategies(buildMpinStrategyTable() as unknown as JsonValue);
export const builtInPackLevels = () => toPackLevels(buildPackageTable() as unknown as JsonValue);
