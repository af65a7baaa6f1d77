/*
 * Runs createWebScanner against a fake video, camera and detector, with fake timers in place of
 * the frame interval. openScanner wires the fakes together and opens one scanner whose texts
 * collect in `codes`; a test awaits `ready`, advances the clock and compares. Open scanners sit in
 * a set shared by the whole module, so each test closes its own, or a later injectCode would count
 * it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { createWebScanner, injectCode } from './scanner.web';

/**
 * A readyState of 4 is above the scanner's threshold of 2, so no frame is skipped for want of
 * picture data.
 */
function fakeVideo() {
  return {
    readyState: 4,
    muted: false,
    playsInline: false,
    srcObject: null as unknown,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
  };
}

/**
 * Every getTracks call returns the same track, so a test can check after closing that it was
 * stopped.
 */
function fakeCamera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  return { track, devices: { getUserMedia: vi.fn(async () => stream as unknown as MediaStream) } };
}

/** A detector that sees the codes in `inView` on every frame. */
function fakeDetector(inView: string[]) {
  return { detect: vi.fn(async () => inView.map((rawValue) => ({ rawValue }))) };
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink({ write() {} });
});
afterEach(() => vi.useRealTimers());

function openScanner(
  options: { devices?: ReturnType<typeof fakeCamera>['devices'] | undefined; inView?: string[] } = {},
) {
  const camera = fakeCamera();
  const detector = fakeDetector(options.inView ?? ['6100000001']);
  const video = fakeVideo();
  const codes: string[] = [];
  const scanner = createWebScanner({
    // The `in` check tells an explicit undefined (no media devices) from an omitted option, which
    // gets the fake camera.
    mediaDevices: () => ('devices' in options ? options.devices : camera.devices),
    detector: async () => detector,
    frameIntervalMs: 100,
  }).open({ video: video as unknown as HTMLVideoElement, onCode: (text) => codes.push(text) });
  return { scanner, codes, camera, detector, video };
}

describe('web scanner', () => {
  it('reads the back camera frame by frame and hands every code read to its listener', async () => {
    const { scanner, codes, camera, video } = openScanner({ inView: ['A', 'B'] });
    await scanner.ready;
    expect(camera.devices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(video.srcObject).not.toBeNull();
    // Reads fall at 100 and 200 ms and the next is due at 300, so 250 ms covers two frames of two
    // codes.
    await vi.advanceTimersByTimeAsync(250);
    expect(codes).toEqual(['A', 'B', 'A', 'B']);
    scanner.close();
  });

  it('delivers nothing while paused and from where it resumes; closing releases the camera', async () => {
    const { scanner, codes, camera, detector } = openScanner();
    await scanner.ready;
    await vi.advanceTimersByTimeAsync(100);
    scanner.pause();
    expect(injectCode('injected while paused')).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(codes).toEqual(['6100000001']);
    // The timer chain keeps running through the pause without detecting, so the next read comes
    // within one interval of resuming.
    scanner.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(codes).toEqual(['6100000001', '6100000001']);

    scanner.close();
    const reads = detector.detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(detector.detect).toHaveBeenCalledTimes(reads);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(injectCode('after close')).toBe(0);
    expect(codes).toHaveLength(2);
  });

  it.each([
    ['refused by the user', 'NotAllowedError', 'denied'],
    ['missing', 'NotFoundError', 'unavailable'],
    ['failing', 'NotReadableError', 'failed'],
  ])('a camera %s rejects "ready", and injected codes still arrive', async (_case, name, problem) => {
    const devices = { getUserMedia: vi.fn(async () => Promise.reject(new DOMException('no', name))) };
    const { scanner, codes } = openScanner({ devices });
    await expect(scanner.ready).rejects.toMatchObject({ name: 'CameraError', problem });
    // The scanner starts listening before it asks for the camera, so the rejection does not take
    // it off the list.
    expect(injectCode('7100000001')).toBe(1);
    expect(codes).toEqual(['7100000001']);
    scanner.close();
  });

  it('a browser without media devices has no camera', async () => {
    const { scanner } = openScanner({ devices: undefined });
    await expect(scanner.ready).rejects.toMatchObject({ name: 'CameraError', problem: 'unavailable' });
    scanner.close();
  });

  it('a frame that cannot be read is skipped', async () => {
    const { scanner, codes, detector } = openScanner();
    detector.detect.mockRejectedValueOnce(new Error('busy'));
    await scanner.ready;
    // The read at 100 ms fails and is swallowed; the one at 200 ms delivers the single code.
    await vi.advanceTimersByTimeAsync(200);
    expect(codes).toEqual(['6100000001']);
    scanner.close();
  });
});
