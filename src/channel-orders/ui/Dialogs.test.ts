import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { bgBlue, bgGray, bgWhite, css, LightBluecolor, libraryColour, white } from './colors';
import { Dialogs } from './Dialogs';

// Both recorders are installed for the whole module, so they are taken out after each test, or the
// next one would write into them.
afterEach(() => {
  setToastSink(null);
  setProgressImpl(null);
});

describe('Dialogs', () => {
  it.each([
    [true, 'failure'],
    [false, 'success'],
  ] as const)('a toast with the error flag %s is a %s toast', (isError, kind) => {
    const sink = createRecordingToastSink();
    setToastSink(sink);
    Dialogs.showToastError('Order Rejected', isError);
    expect(sink.toasts).toEqual([{ message: 'Order Rejected', kind }]);
  });

  it('shows a blocking loading dialog with its caption until the caller closes it', async () => {
    const progress = createRecordingProgress();
    setProgressImpl(progress);
    const dialog = Dialogs.showLoadingDialog('Please wait..');
    expect(progress.shownWith).toEqual([{ caption: 'Please wait..', blocking: true }]);
    expect(progress.open).toHaveLength(1);
    dialog.close();
    // The second close must be harmless, since a caller may close on more than one path.
    dialog.close();
    await dialog.closed;
    expect(progress.open).toHaveLength(0);
  });
});

describe('colours', () => {
  it.each([
    [white, '#ffffff'],
    [bgBlue, '#1aaae2'],
    [bgGray, '#f0f0f0'],
    [bgWhite, '#ffffff'],
    [LightBluecolor, '#ccf5ff'],
  ])('%i is %s', (colour, text) => {
    expect(css(colour)).toBe(text);
  });

  it('ignores white space around the text', () => {
    // The digits 1AAAE2 become the low 24 bits in either letter case, with ff set above them:
    // 0xff1aaae2.
    expect(libraryColour('  #1AAAE2 \n')).toBe(0xff1aaae2);
  });
});
