// Test builds only: opens a plan form the way the planning home's dispatcher does (the box
// keys first, then a fresh controller) and shows it as the form host page would, so journeys
// can drive the forms before the host page is part of this build.

import { IonContent } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { MONTHS } from '../../../core/dates';
import { BoxNames, ImpDataKeys, openBox } from '../../../core/db/boxes';
import { isSmallScreen } from '../../../core/forms/screenSize';
import type { JsonMap } from '../../../core/prefs/SharedPrefUtil';
import { useWindowWidth } from '../../../core/ui/useWindowWidth';
import { PlanLeaveGuard } from '../PlanLeave';
import { type PlanFormEntry, planFormStore, planFormView, registerPlanController } from '../planForms';

const leaveTestPage = () => window.history.back();

/**
 * Keyed by territory id; each tuple holds zone id, zone name, region id, region name and territory
 * name, the order in which entryFromQuery takes it apart.
 */
const AREAS: Record<string, [string, string, string, string, string]> = {
  '7101': ['7301', 'West Zone', '7201', 'Pune Region', 'Pune North'],
  '7103': ['7302', 'East Zone', '7202', 'Kolkata Region', 'Kolkata Central'],
};

/**
 * Builds the entry from the address's query, with a default for each absent parameter: an empty
 * query gives master 1, territory 7101 and month 11, whose name is MONTHS[10]. An unknown
 * territory keeps its id but gets blank names, so the row still counts as openable; "territory="
 * with nothing after it gives an empty id, and planFormView then goes home instead of showing a
 * form.
 */
function entryFromQuery(): PlanFormEntry {
  const query = new URLSearchParams(window.location.search);
  const master = query.get('master') ?? '1';
  const territory = query.get('territory') ?? '7101';
  const month = Number(query.get('month') ?? '11');
  const [zoneId, zone, regionId, region, name] = AREAS[territory] ?? ['', '', '', '', ''];
  const row: JsonMap = {
    TerritoryId: territory,
    TerritoryName: name,
    TerritoryCode: Number(territory),
    RegionId: regionId,
    RegionName: region,
    RegionCode: 'null',
    ZoneId: zoneId,
    ZoneName: zone,
    ZoneCode: 'null',
    MonthNumber: month,
    MonthName: MONTHS[month - 1] ?? '',
    TransactionYear: Number(query.get('year') ?? '2026'),
    RoleId: query.get('roleId') ?? '400',
    RoleName: query.get('role') ?? 'Territory managers',
    SubmissionStatus: query.get('status') ?? 'draft',
    SubmissionStatusDisplayName: 'Draft',
  };
  // Any master other than "2" becomes the collection plan with MasterId 1, so
  // registerPlanController always matches one of its two branches.
  const formConfig: JsonMap =
    master === '2'
      ? {
          MasterId: 2,
          FormName: 'RollingPlan',
          FormDisplayName: 'Rolling Plan',
          SubmissionFrequency: 'Monthly',
        }
      : {
          MasterId: 1,
          FormName: 'CollectionPlan',
          FormDisplayName: 'Collection Plan',
          SubmissionFrequency: 'Monthly',
        };
  return { row, formConfig };
}

/**
 * Holds no entry until the box is open and the controller registered; until then the page is an
 * empty content area. A change of window width only picks the view again, over the controller
 * already in the registry.
 */
export default function PlanFormTestPage() {
  const [entry, setEntry] = useState<PlanFormEntry | null>(null);
  const small = isSmallScreen(useWindowWidth());
  useEffect(() => {
    // Cleared on unmount, so a box that opens late does not set state on a page that has gone; the
    // writes and the registration below still run in that case.
    let live = true;
    const opened = entryFromQuery();
    void (async () => {
      const box = await openBox(BoxNames.impData);
      const row = opened.row;
      // The writes are started in order but not awaited, so registration does not wait for them to
      // finish.
      void box.put(ImpDataKeys.submissionStatus, String(row.SubmissionStatus).trim());
      void box.put(ImpDataKeys.submissionStatusDisplayName, String(row.SubmissionStatusDisplayName).trim());
      void box.put(ImpDataKeys.roleName, String(row.RoleName).trim());
      void box.put(ImpDataKeys.zone, String(row.ZoneName));
      void box.put(ImpDataKeys.region, String(row.RegionName));
      void box.put(ImpDataKeys.territory, String(row.TerritoryName));
      void box.put(ImpDataKeys.planModel, row);
      void box.put(ImpDataKeys.formConfig, opened.formConfig);
      // Must come before setEntry: the render that follows looks up this controller for both the
      // view and the leave guard's store. Registering here also replaces a controller left from an
      // earlier opening, which planFormView alone would reuse for master 1 or 2.
      registerPlanController(opened);
      if (live) setEntry(opened);
    })();
    return () => {
      live = false;
    };
  }, []);
  let view: ReactElement | null = null;
  if (entry) view = planFormView(entry, small);
  const r = entry?.row;
  return (
    <IonContent>
      {r && (
        <h1 style={{ fontSize: 16, margin: 0, padding: '10px 12px', background: '#1aaae2', color: '#fff' }}>
          {String(entry.formConfig.FormDisplayName)} - {String(r.MonthName)} {String(r.TransactionYear)}
        </h1>
      )}
      {view}
      {entry && <PlanLeaveGuard store={planFormStore(entry)} leave={leaveTestPage} />}
    </IonContent>
  );
}
