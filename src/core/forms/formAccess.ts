// Whether the signed-in user may load the packages' forms. The role id is written only at a
// staff sign-in, so a session stored before that writer existed has none of its values and is
// asked to sign in again; a role without an id has no forms.
import { formPrefs } from '../prefs/formPrefs';

export const FormAccessTexts = {
  noRole: 'Forms are not available for your role',
  signInAgain: 'Forms are not available for your role. Sign in again.',
} as const;

export type FormAccess =
  { kind: 'allowed'; roleId: string; catalogue: unknown[] } | { kind: 'refused'; message: string };

export async function readFormAccess(prefs = formPrefs): Promise<FormAccess> {
  const roleId = await prefs.getRoleId();
  const catalogue = await prefs.getCatalogue();
  if (roleId !== null && roleId !== '') return { kind: 'allowed', roleId, catalogue: catalogue ?? [] };
  // The writer always stores the catalogue: without it the session predates the writer.
  const message = catalogue === null ? FormAccessTexts.signInAgain : FormAccessTexts.noRole;
  return { kind: 'refused', message };
}
