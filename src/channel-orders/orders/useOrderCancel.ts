// The cancel road of the detail pages: the question, the blocking "Cancelling Order..." dialog
// and the request. Only a 200 counts; a failure closes the dialogs, says why and keeps the page.
import { useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import { showToast } from '../../core/ui/toast';
import type { JsonMap } from '../net/networking';
import { Dialogs } from '../ui/Dialogs';
import type { OrderActions } from './detailsApi';

export function useOrderCancel(actions: OrderActions) {
  const [asking, setAsking] = useState(false);
  const [running, setRunning] = useState(false);

  /** Sends the cancel; true when the service confirmed it. */
  const cancel = async (body: JsonMap): Promise<boolean> => {
    if (running) return false;
    setRunning(true);
    const dialog = Dialogs.showLoadingDialog('Cancelling Order...');
    try {
      await actions.cancel(body);
      dialog.close();
      Dialogs.showToastError('Order Cancelled', false);
      return true;
    } catch (error) {
      dialog.close();
      logger.warn('Order cancel failed', { reason: error instanceof Error ? error.name : 'unknown' });
      showToast(failureText(error), 'failure');
      return false;
    } finally {
      setRunning(false);
      setAsking(false);
    }
  };

  return { asking, setAsking, running, cancel };
}
