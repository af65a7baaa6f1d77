// `HomeTodoPage`: the host of a plan form opened from the planning home. It reads the opened row
// from the box "imp_data" on every hand-over (the route page stays mounted between rows), so
// each row opens its own form, and a reload shows the same form; without a row it goes home.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BoxNames, ImpDataKeys, openBox } from '../../core/db/boxes';
import { rowText } from '../../core/forms/formEntryRow';
import { useHandOverSequence } from '../../core/forms/handOverSequence';
import { isSmallScreen } from '../../core/forms/screenSize';
import { isJsonObject } from '../../core/json/codec';
import { useWindowWidth } from '../../core/ui/useWindowWidth';
import { navigation } from '../../platform/navigation';
import { PlanLeaveGuard } from '../forms/PlanLeave';
import { leavePlanForm } from '../forms/planExit';
import { type PlanFormEntry, planFormStore, planFormView, registerPlanController } from '../forms/planForms';
import { PlanningWebHeader } from '../framework/common/commonMethods';
import { isRegistered } from './dispatcher';
import { takeHomeShown } from './homeShown';
import { PlanningRoutes } from './routeNames';

export const HostTexts = {
  notInThisVersion: 'This form cannot be opened in this version.',
  back: 'Back to planning',
} as const;

function goBack() {
  const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  if (index > 0) window.history.back();
  else navigation.navigate(PlanningRoutes.home, { replace: true });
}

/** The opened row and its form, or null when the box holds none (or the empty row). */
async function readEntry(): Promise<PlanFormEntry | null> {
  const box = await openBox(BoxNames.impData);
  const row = box.get(ImpDataKeys.planModel);
  const formConfig = box.get(ImpDataKeys.formConfig);
  if (!isJsonObject(row) || !isJsonObject(formConfig)) return null;
  if (row.TerritoryId === null || row.TerritoryId === undefined) return null;
  return { row, formConfig };
}

export default function HomeTodoPage() {
  const handOver = useHandOverSequence(PlanningRoutes.form);
  // An entry without a new hand-over (the browser's forward from the home) reads the box again:
  // the home has put the empty row there, so the form left behind is not shown again. A pop
  // within the form (its leave guard's entry) is no such entry: the home was not shown.
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    const onPop = () => {
      if (window.location.pathname === PlanningRoutes.form && takeHomeShown()) setVisit((count) => count + 1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // A fresh host per hand-over and per such entry: its own entry, its own leave guard.
  return <FormHost key={`${handOver}:${visit}`} />;
}

function FormHost() {
  const [entry, setEntry] = useState<PlanFormEntry | null>(null);
  const small = isSmallScreen(useWindowWidth());

  useEffect(() => {
    let live = true;
    void readEntry().then((found) => {
      if (!live) return;
      if (!found) {
        navigation.navigate(PlanningRoutes.home, { replace: true });
        return;
      }
      // After a reload the controller is gone with the page: the form needs a fresh one.
      if (!isRegistered(found)) registerPlanController(found);
      setEntry(found);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!entry) return <IonContent />;
  const title = `${rowText(entry.formConfig.FormDisplayName)} - ${rowText(entry.row.MonthName)} ${rowText(entry.row.TransactionYear)}`;
  const view = planFormView(entry, small);
  return (
    <>
      {small ? (
        <IonHeader>
          <IonToolbar style={{ '--background': '#1aaae2', '--color': '#ffffff' } as React.CSSProperties}>
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={leavePlanForm}>
                ←
              </IonButton>
            </IonButtons>
            <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      ) : (
        <PlanningWebHeader />
      )}
      <IonContent>
        {view ?? (
          <div
            style={{
              padding: '48px 16px',
              textAlign: 'center',
              display: 'grid',
              gap: 16,
              justifyItems: 'center',
            }}
          >
            {!small && <h1 style={{ fontSize: 18, margin: 0 }}>{title}</h1>}
            <p style={{ margin: 0 }}>{HostTexts.notInThisVersion}</p>
            <IonButton onClick={goBack}>{HostTexts.back}</IonButton>
          </div>
        )}
      </IonContent>
      <PlanLeaveGuard store={planFormStore(entry)} leave={goBack} />
    </>
  );
}
