// `homepageMobiles`: the planning home (collection plan and rolling plan entries).
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { ImpDataKeys } from '../../core/db/boxes';
import { packageTable } from '../../core/env/packageTable';
import { FormEntryHome } from '../../core/forms/FormEntryHome';
import { emptyRowJson } from '../../core/forms/formEntryRow';
import { keepCardArea, writeBoxEntries } from '../../core/forms/handOver';
import { controllerRegistry } from '../../core/forms/registry';
import { HomeControllerMobilesKind } from '../framework/controllers';
import { planningCard } from './cards';
import { navigateToPlanForm } from './dispatcher';
import { planningHome } from './homeController';
import { noteHomeShown } from './homeShown';

/**
 * The flag is the `isRollingPlan` value that `filterData` and `emptyText` take, so false must stay
 * with the collection plan and true with the rolling plan.
 */
const TILES = [
  { label: 'COLLECTION PLAN', flag: false },
  { label: 'ROLLING PLAN', flag: true },
] as const;

const emptyText = (isRollingPlan: boolean) =>
  isRollingPlan ? 'No customers available' : 'No plans available';

export default function HomepageMobiles() {
  useEffect(() => {
    // `start()` runs inside the factory, so loading belongs to the registration, not to the mount
    // itself. The registered object reads `getState()` at call time, which lets the wide header's
    // PLANNING tab reach the current store.
    controllerRegistry.putIfAbsent(HomeControllerMobilesKind, () => {
      void planningHome.getState().start();
      return { filterData: (flag: boolean) => planningHome.getState().filterData(flag) };
    });
  }, []);
  // While the list is on show no row is handed over: a forward step to the form goes home.
  useIonViewWillEnter(() => {
    // The note is taken synchronously, ahead of the box write that nothing here awaits. It stores
    // the present hand-over count, so the next row opened makes it stale by itself.
    noteHomeShown();
    void writeBoxEntries([[ImpDataKeys.planModel, emptyRowJson()]]);
  });
  return (
    <FormEntryHome
      store={planningHome}
      tiles={TILES}
      card={planningCard}
      emptyText={emptyText}
      onOpen={navigateToPlanForm}
      onCardDrawn={keepCardArea}
      filterAddress={packageTable().GET_FilterAPI}
    />
  );
}
