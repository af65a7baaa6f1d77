// The onboarding package's environment table: row 20 of the app's table and the addresses the
// package derives from it.
import { packageTable } from '../../../core/env/packageTable';

export function onboardingConstants() {
  const table = packageTable();
  return {
    ...table,
    ROOT1: table.HOST_ROOT,
    GET_CollectionPlanFormAPIByTerritory: `${table.API_ROOT}/CollectionPlan/GetDataByTerritory`,
  };
}
