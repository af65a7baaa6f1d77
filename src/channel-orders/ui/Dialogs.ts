// The library's toast and blocking loading dialog, over the app's toast and progress dialog.
import { Glob } from '../../core/ui/Glob';
import { showToast } from '../../core/ui/toast';

export interface LoadingDialog {
  /** Closes the dialog; nothing else can. A second call does nothing. */
  close(): void;
  /** Settles when the dialog has been closed. */
  readonly closed: Promise<void>;
}

export const Dialogs = {
  /**
   * A short toast at the bottom: white on red when `isError`, on green otherwise. The flag only
   * picks the colour; some callers show warnings in green.
   */
  showToastError(message: string, isError: boolean): void {
    showToast(message, isError ? 'failure' : 'success');
  },

  /**
   * A modal dialog with a loader and `text` ("Please wait.."): taps beside it and the back
   * button leave it open, so the caller must close it when its request ends, failed or not.
   */
  showLoadingDialog(text: string): LoadingDialog {
    const handle = Glob().showProgress({ caption: text, blocking: true });
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return {
      closed,
      close() {
        Glob().dismissProgress(handle);
        settle();
      },
    };
  },
};
