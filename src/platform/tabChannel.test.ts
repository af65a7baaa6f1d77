/*
 * Checks tabChannel against a second BroadcastChannel of the same name, which plays the other tab.
 * Each test opens it with openOtherTab and afterEach closes it. Delivery is asynchronous, so the
 * tests wait for messages to arrive before they compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tabChannel } from './tabChannel';

const NAME = 'test.tabs';
let otherTab: BroadcastChannel;

afterEach(() => otherTab.close());

function openOtherTab(): unknown[] {
  const heard: unknown[] = [];
  otherTab = new BroadcastChannel(NAME);
  otherTab.onmessage = (event: MessageEvent) => heard.push(event.data);
  return heard;
}

describe('tabChannel', () => {
  it.each([
    ['while this tab listens', true],
    ['while nobody here listens', false],
  ])('reaches the other tabs %s, and never this tab itself', async (_case, listening) => {
    const heard = openOtherTab();
    const own: unknown[] = [];
    // Without a listener each post opens a channel for that one message, so the two cases cover
    // both ways of sending.
    const stop = listening ? tabChannel(NAME).listen((message) => own.push(message)) : () => undefined;

    tabChannel(NAME).post({ n: 1 });
    tabChannel(NAME).post({ n: 2 });
    await vi.waitFor(() => expect(heard).toEqual([{ n: 1 }, { n: 2 }]));
    // The other tab's answer arrives after this tab's own posts would have.
    otherTab.postMessage('answer');
    if (listening) await vi.waitFor(() => expect(own).toEqual(['answer']));
    stop();
  });

  it('stops hearing once the last listener stops', async () => {
    openOtherTab();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = tabChannel(NAME).listen((message) => first.push(message));
    const stopSecond = tabChannel(NAME).listen((message) => second.push(message));
    otherTab.postMessage('both');
    await vi.waitFor(() => expect(second).toEqual(['both']));
    stopFirst();
    otherTab.postMessage('second only');
    // Both listeners are served from one channel, so once the second has heard this message the
    // first would have heard it too.
    await vi.waitFor(() => expect(second).toEqual(['both', 'second only']));
    stopSecond();
    expect(first).toEqual(['both']);
  });

  it('does not throw on a message that cannot be sent', () => {
    openOtherTab();
    // A function cannot be cloned, so postMessage throws and post has to swallow it.
    expect(() => tabChannel(NAME).post({ run: () => undefined })).not.toThrow();
  });
});
