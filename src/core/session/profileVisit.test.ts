import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/logger';
import {
  beginProfileVisit,
  endProfileVisit,
  markProfileVisit,
  profileVisitOpen,
  setProfileVisitDeps,
} from './profileVisit';

const HOME = '40004';
const VISITED = '9007199254750005';

let calls: string[];
let active: string;
let homeId: string;
let release: (() => void) | null;

beforeEach(() => {
  setLogSink({ write() {} });
  calls = [];
  active = HOME;
  homeId = HOME;
  release = null;
  setProfileVisitDeps({
    homeProfileId: async () => homeId,
    switchProfile: async (id) => {
      calls.push(`switch ${id}`);
      // A held switch lets a test act while the restore is under way.
      if (release === null && id === HOME && calls.includes('hold')) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      active = id;
      calls.push(`done ${id}`);
      return true;
    },
  });
});
afterEach(() => {
  setProfileVisitDeps();
  setLogSink(null);
});

describe('a profile visit', () => {
  it.each([
    ['a visit ended once', 1, [`switch ${VISITED}`, `done ${VISITED}`, `switch ${HOME}`, `done ${HOME}`]],
    [
      'a visit ended by three ways out at once',
      3,
      [`switch ${VISITED}`, `done ${VISITED}`, `switch ${HOME}`, `done ${HOME}`],
    ],
  ])('restores the home profile once: %s', async (_name, ends, expected) => {
    await beginProfileVisit(VISITED);
    expect(active).toBe(VISITED);
    await Promise.all(Array.from({ length: ends }, () => endProfileVisit()));
    expect(active).toBe(HOME);
    expect(calls).toEqual(expected);
    expect(profileVisitOpen()).toBe(false);
  });

  it.each([
    ['nothing was visited', () => undefined, ''],
    ['no home profile is stored', () => markProfileVisit(), 'none'],
  ])('switches nothing when %s', async (_name, arrange, stored) => {
    if (stored === 'none') homeId = '';
    arrange();
    await endProfileVisit();
    expect(calls).toEqual([]);
  });

  it('a marked visit without a switch re-applies the home profile on its end', async () => {
    markProfileVisit();
    await endProfileVisit();
    expect(calls).toEqual([`switch ${HOME}`, `done ${HOME}`]);
  });

  it('every waiter resumes only once the restore is done, and a new visit switches after it', async () => {
    await beginProfileVisit(VISITED);
    calls.push('hold');
    const ended = endProfileVisit();
    const waiter = endProfileVisit().then(() => calls.push(`waiter sees ${active}`));
    const next = beginProfileVisit(VISITED);
    await expect.poll(() => release).not.toBeNull();
    expect(active).toBe(VISITED);
    release?.();
    await Promise.all([ended, waiter, next]);
    expect(calls.slice(3)).toEqual([
      `switch ${HOME}`,
      `done ${HOME}`,
      `waiter sees ${HOME}`,
      `switch ${VISITED}`,
      `done ${VISITED}`,
    ]);
    expect(profileVisitOpen()).toBe(true);
  });

  it('a failed restore resolves all the same and closes the visit', async () => {
    setProfileVisitDeps({
      homeProfileId: async () => HOME,
      switchProfile: async () => {
        throw new Error('locked out');
      },
    });
    markProfileVisit();
    await expect(endProfileVisit()).resolves.toBeUndefined();
    expect(profileVisitOpen()).toBe(false);
  });
});
