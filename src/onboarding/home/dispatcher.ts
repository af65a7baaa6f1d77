// `NavigateToCollectionPlanPage` of the onboarding home: hands the tapped row to its form through
// the box "imp_data", then opens the form. Only the package's two live forms open.
import { ImpDataKeys } from '../../core/db/boxes';
import type { FormEntryRow } from '../../core/forms/formEntryRow';
import { dispatchEntries, masterIdOf, writeBoxEntries } from '../../core/forms/handOver';
import { announceHandOver } from '../../core/forms/handOverSequence';
import { controllerRegistry } from '../../core/forms/registry';
import type { JsonValue } from '../../core/json/codec';
import { navigation } from '../../platform/navigation';
import { NewCustomerControllerKind } from '../framework/controllers';
import { proposalVisit } from '../new-customer/proposalVisit';
import { OnboardingRoutes } from './routeNames';

type JsonMap = { [key: string]: JsonValue };

export async function navigateToForm(row: FormEntryRow, formConfig: JsonMap): Promise<void> {
  const masterId = masterIdOf(formConfig);
  const entries = dispatchEntries(row, formConfig);
  if (masterId === '15') {
    entries.push(['CUSTOMER_CODE', row.CustomerCode], ['CUSTOMER_ID', row.CustomerId]);
    await writeBoxEntries(entries);
    controllerRegistry.remove(NewCustomerControllerKind);
    // The row's proposal, not one an earlier visit of this tab left open.
    proposalVisit.clear();
    announceHandOver(OnboardingRoutes.newCustomer);
    navigation.navigate(OnboardingRoutes.newCustomer);
  } else if (masterId === '17') {
    entries.push(
      ['CUSTOMER_CODE', row.CustomerCode],
      ['FINANCIAL_YEAR', row.FinancialYear],
      ['QUARTER', row.Quarter],
    );
    await writeBoxEntries(entries);
    announceHandOver(OnboardingRoutes.balanceConfirmation);
    navigation.navigate(OnboardingRoutes.balanceConfirmation);
  }
  // Other forms have no page in this app: their cards show, a tap opens nothing.
}

/** The "+" menu's "New Customer": a new proposal, with a fresh wizard controller. */
export async function startNewCustomer(): Promise<void> {
  await writeBoxEntries([['CUSTOMER_ID', '']]);
  controllerRegistry.remove(NewCustomerControllerKind);
  proposalVisit.clear();
  announceHandOver(OnboardingRoutes.newCustomerList);
  navigation.navigate(OnboardingRoutes.newCustomerList);
}

/** The "+" menu's "Balance Confirmation": no customer, and no row left from an earlier tap. */
export async function startBalanceConfirmation(): Promise<void> {
  // The box has no removal: an entry put as undefined reads as absent.
  await writeBoxEntries([
    ['CUSTOMER_CODE', ''],
    [ImpDataKeys.planModel, undefined as unknown as JsonValue],
  ]);
  announceHandOver(OnboardingRoutes.balanceConfirmation);
  navigation.navigate(OnboardingRoutes.balanceConfirmation);
}
