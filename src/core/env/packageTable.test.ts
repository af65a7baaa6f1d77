/*
 * Checks that the packages' addresses come from row 20 even when the build is bound to another
 * row. One settings object, bound to row 29 with made-up roots, feeds all cases. Passing it
 * explicitly also bypasses the cached default row, so each call builds a fresh table.
 */
import { describe, expect, it } from 'vitest';
import { packageEnvironmentRow, packageHostRoots, packageTable } from './packageTable';
import { readSettings } from './settings';

// A production-like build bound to another row: the packages still work against row 20.
const settings = readSettings({
  VITE_ENVIRONMENT_NUMBER: '29',
  VITE_CLIENT_CREDENTIAL: 'ZGVtby1jbGllbnQx',
  VITE_ROOT_MAKER_QA: 'https://qa.example/',
  VITE_ROOT_ONBOARDING_KIT: 'https://qa.example:3002/',
  VITE_ROOT_KELVRA_LIVE: 'https://live.example/',
});

describe('the packages\u2019 table is row 20', () => {
  it.each<[keyof ReturnType<typeof packageTable>, string]>([
    ['HOST_ROOT', 'https://qa.example/'],
    ['HUBS_ROOT', 'https://qa.example/QAUATR12Api/'],
    ['API_ROOT', 'https://qa.example:3002/obkit/api'],
    ['ROOT_URL', 'https://qa.example:3002/obkit/api/'],
    ['loginFullUrl', 'https://qa.example/VextraIdentityServiceNew/identity/connect/token'],
    [
      'AUTH_TOKEN_RETAILER_URL',
      'https://qa.example/VextraIdentityServiceNew/api/Vextra/GeneratelinkedRetailerToken/',
    ],
    ['GET_FilterAPI', 'https://qa.example:3002/Growdesk/api/filter'],
    ['FormEntryStatusAPI', 'https://qa.example:3002/obkit/api/FormEntryStatus/FetchTerritoryWiseStatus'],
  ])('%s', (name, value) => {
    expect(packageTable(settings)[name]).toBe(value);
  });

  it('row 20 carries no client credential, and both of its hosts are the platform\u2019s', () => {
    // The settings do supply a client credential, so an empty map shows that it isn't given to row
    // 20.
    expect(packageEnvironmentRow(settings).idpMap.size).toBe(0);
    // `toEqual` on the array also fixes the order: platform host first, kit host second.
    expect(packageHostRoots(settings)).toEqual(['https://qa.example/', 'https://qa.example:3002/']);
  });
});
