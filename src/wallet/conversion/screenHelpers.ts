// What both paying screens do around a tap: the blocking progress over a call, and dropping
// the keyboard before a dialog covers the field.
import { Glob } from '../../core/ui/Glob';

/** Shows the blocking progress dialog around one call. */
export async function withProgress<T>(call: () => Promise<T>): Promise<T> {
  const glob = Glob();
  const handle = glob.showProgress({ blocking: true });
  try {
    return await call();
  } finally {
    glob.dismissProgress(handle);
  }
}

export function blur(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
