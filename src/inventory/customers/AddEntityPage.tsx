// The entity form's route: the type (and in update mode the customer's profile id) in the
// query, the template and the row in the navigation state. After a reload the template is
// fetched again; an update whose row did not come along goes back, as there is nothing to show.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { idText } from '../../core/json/codec';
import { useOwnEntry } from '../../core/ui/ownEntry';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { navigation } from '../../platform/navigation';
import { addEntityArgs, addEntityPath } from '../../shell/pathBuilders';
import { CustomerPaths } from '../../shell/paths';
import { AddEntity } from './AddEntity';
import type { JsonMap } from './customerRows';
import {
  downloadTemplate,
  entityFormState,
  readEntityFormState,
  templateFailureText,
} from './entityNavigation';
import { formTitle } from './entityTemplate';

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;

/** Back to the page below, or to the customers page when the form was opened by a reload. */
function useLeave(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    // With no page below, the form's history entry is replaced, so that going back from the
    // customers page does not open the form again.
    if (router.canGoBack()) router.goBack();
    else navigation.navigate(CustomerPaths.customers, { replace: true });
  }, [router]);
}

/**
 * Draws one navigation entry in one of three ways: nothing when the query gives no arguments or
 * the row is missing, a spinner or retry message while there is no template, and otherwise the
 * form.
 */
function FormEntry({ query, state }: { query: URLSearchParams; state: unknown }) {
  const args = addEntityArgs(query);
  const handoff = readEntityFormState(state);
  const leave = useLeave();
  // A template handed over in the navigation state is used at once and spares the download; the
  // state only gives the initial value.
  const [template, setTemplate] = useState<JsonMap | null>(handoff?.template ?? null);
  const [failed, setFailed] = useState(false);
  // A ref instead of state, since it changes immediately: a second press on Retry is turned away
  // even before the next redraw.
  const loading = useRef(false);
  // The profile id decides the mode. It is null for an add, and undefined only when the query gave
  // no arguments at all.
  const isUpdate = args?.profileId !== null && args?.profileId !== undefined;
  const record = handoff?.record;
  // The row must belong to the customer named in the query. Ids are compared as text, so a row
  // with _id 60101 fits the profile id '60101' but no other.
  const rowMissing = isUpdate && (record === undefined || idText(record._id) !== args?.profileId);

  const type = args?.type;
  // Runs for the first load and for Retry. An object without keys counts as a failed download;
  // anything else becomes the template and brings up the form.
  const load = useCallback(async () => {
    if (type === undefined || loading.current) return;
    loading.current = true;
    // Clearing the failure first swaps the message for the spinner during a retry.
    setFailed(false);
    const fetched = await downloadTemplate(type);
    loading.current = false;
    if (Object.keys(fetched).length === 0) setFailed(true);
    else setTemplate(fetched);
  }, [type]);

  // The entry decides once, when it opens.
  const decided = useRef(false);
  // The dependencies change later, for instance when the template arrives, and the effect then
  // runs again. The decided flag limits it to one decision, so a second run can neither go back
  // twice nor start another download.
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    if (rowMissing) leave();
    else if (template === null) void load();
  }, [rowMissing, leave, template, load]);

  // Also covers the moment between the first render and the effect's departure, so an update
  // without its row never flashes an empty form.
  if (!args || rowMissing) return null;
  const title = formTitle(args.type, isUpdate);
  if (template === null) {
    return (
      <>
        <IonHeader>
          <IonToolbar style={BAR_STYLE}>
            <IonButtons slot="start">
              <IonBackButton defaultHref={CustomerPaths.customers} aria-label="Back" />
            </IonButtons>
            <IonTitle style={{ fontSize: 18 }}>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {failed ? (
            <div role="status" style={{ textAlign: 'center', paddingTop: 32, color: '#424242' }}>
              <p style={{ margin: 0 }}>{templateFailureText()}</p>
              <button
                type="button"
                onClick={() => void load()}
                style={{
                  marginTop: 12,
                  minWidth: 96,
                  minHeight: 40,
                  border: 0,
                  borderRadius: 4,
                  background: argbToCss(bgBlue),
                  color: '#ffffff',
                  fontSize: 15,
                  fontWeight: 600,
                }}
              >
                Retry
              </button>
            </div>
          ) : (
            <div style={{ display: 'grid', placeItems: 'center', paddingTop: 40 }}>
              <IonSpinner aria-label="Loading" />
            </div>
          )}
        </IonContent>
      </>
    );
  }
  // An add usually has no record and starts from an empty one. The edit action passes the same
  // template and record on in the navigation state, so the editable form needs no new download.
  return (
    <AddEntity
      template={template}
      type={args.type}
      isUpdate={isUpdate}
      isEditable={args.editable}
      record={record ?? {}}
      notifyOnAdd={handoff?.notifyOnAdd}
      refreshChannel={handoff?.refreshChannel}
      backHref={CustomerPaths.customers}
      onClose={leave}
      onEdit={() => {
        // The same form in edit mode, in place of this one: no new back step.
        navigation.navigate(
          addEntityPath({ type: args.type, profileId: args.profileId ?? '', editable: true }),
          {
            replace: true,
            state: entityFormState({
              template,
              record,
              refreshChannel: handoff?.refreshChannel,
              notifyOnAdd: handoff?.notifyOnAdd,
            }),
          },
        );
      }}
    />
  );
}

/**
 * The key ties all state below to one navigation entry. When the edit action replaces the entry
 * and the key changes, FormEntry and the form's controller are built anew, which is needed because
 * the controller reads the editable flag only when it is created.
 */
export default function AddEntityPage() {
  const entry = useOwnEntry(CustomerPaths.addEntity);
  return <FormEntry key={entry.key} query={entry.query} state={entry.state} />;
}
