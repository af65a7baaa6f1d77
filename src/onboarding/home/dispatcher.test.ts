/*
 * Runs the onboarding dispatcher against the real "imp_data" box and controller registry, with
 * navigation replaced by a recorder of paths. Each test builds rows with the row helper, sends
 * them through the dispatcher, then reads the box back and compares the recorded paths. The boxes
 * and the recorded paths are emptied before each test, so what a test finds there comes from its
 * own calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, deleteBoxesForTests, openBox } from '../../core/db/boxes';
import { readFormEntryRow } from '../../core/forms/formEntryRow';
import { controllerRegistry } from '../../core/forms/registry';
import type { JsonValue } from '../../core/json/codec';
import { navigation } from '../../platform/navigation';
import { NewCustomerControllerKind } from '../framework/controllers';
import { navigateToForm, startBalanceConfirmation } from './dispatcher';

const opened: string[] = [];
navigation.attach({ navigate: (path) => opened.push(path), currentPath: () => '/onboarding-home' });

/**
 * The statuses carry outer spaces so that trimmed box entries can be told from the untouched row.
 * Overrides are spread last and win.
 */
const row = (over: Record<string, JsonValue>) =>
  readFormEntryRow({
    TerritoryId: '7101',
    ZoneName: 'West Zone',
    RegionName: 'Pune Region',
    TerritoryName: 'Pune North',
    SubmissionStatus: '  submit ',
    SubmissionStatusDisplayName: ' Submitted ',
    RoleName: ' TM ',
    statusConfig: { isInToDoStatus: true },
    ...over,
  });
/**
 * One master id is a number and the other a text, so both forms pass through masterIdOf.
 */
const NEW_CUSTOMER = { MasterId: 15, FormDisplayName: 'New Customer' };
const BALANCE = { MasterId: '17', FormDisplayName: 'Balance Confirmation' };

beforeEach(async () => {
  // Emptied in place, because the attached navigate function holds this same array.
  opened.length = 0;
  await deleteBoxesForTests();
});

const box = async () => {
  // This local name hides the outer list of paths inside the helper.
  const opened = await openBox(BoxNames.impData);
  return (key: string) => opened.get(key);
};

describe('the onboarding dispatcher', () => {
  it('a new-customer row: trimmed statuses, the row, its ids, a fresh wizard controller, "/newCustomer"', async () => {
    const dispose = vi.fn();
    controllerRegistry.putIfAbsent(NewCustomerControllerKind, () => ({}), dispose);
    await navigateToForm(row({ CustomerId: 57 }), NEW_CUSTOMER);
    const get = await box();
    expect(['SubmissionStatus', 'SubmissionStatusDisplayName', 'RoleName'].map(get)).toEqual([
      'submit',
      'Submitted',
      'TM',
    ]);
    // The number 57 is stored as text, and the customer code the row lacks as the text "null".
    expect(['Zone', 'Region', 'Territory', 'CUSTOMER_ID', 'CUSTOMER_CODE'].map(get)).toEqual([
      'West Zone',
      'Pune Region',
      'Pune North',
      '57',
      'null',
    ]);
    // The row itself is stored with its spaces; only the separate status entries are trimmed.
    expect(get('PlanModel')).toMatchObject({ CustomerId: '57', SubmissionStatus: '  submit ' });
    expect(get('FormConfig')).toEqual(NEW_CUSTOMER);
    expect(dispose).toHaveBeenCalledOnce();
    expect(opened).toEqual(['/newCustomer']);
  });

  it('a balance row after it: its own code, year and null quarter; the keys it does not write stay', async () => {
    await navigateToForm(row({ CustomerId: 57 }), NEW_CUSTOMER);
    await navigateToForm(row({ CustomerCode: 'C-9', FinancialYear: '2026-27' }), BALANCE);
    const get = await box();
    // CUSTOMER_ID is still 57 from the first row, as the balance branch does not write that key.
    expect(['CUSTOMER_CODE', 'FINANCIAL_YEAR', 'QUARTER', 'CUSTOMER_ID'].map(get)).toEqual([
      'C-9',
      '2026-27',
      null,
      '57',
    ]);
    expect(opened).toEqual(['/newCustomer', '/balance-confirmation']);
  });

  it('another form opens nothing; the "+" Balance Confirmation leaves no row behind', async () => {
    await navigateToForm(row({}), { MasterId: 6 });
    expect(opened).toEqual([]);
    await navigateToForm(row({ CustomerCode: 'C-9' }), BALANCE);
    await startBalanceConfirmation();
    const get = await box();
    // The plan was put as undefined, which reads back like a key that was never written.
    expect([get('CUSTOMER_CODE'), get('PlanModel')]).toEqual(['', undefined]);
    expect(opened.at(-1)).toBe('/balance-confirmation');
  });
});
