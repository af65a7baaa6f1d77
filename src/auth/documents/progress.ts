// The blocking progress dialog of the document tabs: shown while a tab waits for the server,
// and always closed when the wait ends or the tab goes away.
import { useEffect } from 'react';
import { Glob } from '../../core/ui/Glob';

export function useProgressWhile(waiting: boolean): void {
  useEffect(() => {
    if (!waiting) return;
    const handle = Glob().showProgress();
    return () => Glob().dismissProgress(handle);
  }, [waiting]);
}
