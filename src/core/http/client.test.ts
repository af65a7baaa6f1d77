/*
 * Drives send with a stubbed fetch whose reply body is a stream cut at chosen points, so no
 * network is involved. The progress cases fix the chunks and the length header, then compare the
 * running byte counts and the final text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { send } from './client';

afterEach(() => vi.unstubAllGlobals());

/** A reply whose body arrives in the given chunks, with or without a length header. */
function streamed(chunks: (string | number[])[], length: string | null): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks)
        controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : new Uint8Array(chunk));
      controller.close();
    },
  });
  // The header is set apart from the body, so a case can leave it out and expect a total of -1.
  return new Response(body, { status: 200, headers: length === null ? {} : { 'content-length': length } });
}

describe('download progress', () => {
  it.each<[string, (string | number[])[], string | null, [number, number][], string]>([
    [
      'a known length',
      ['QUJD', 'REVG'],
      '8',
      [
        [4, 8],
        [8, 8],
      ],
      'QUJDREVG',
    ],
    [
      'no length header',
      ['QUJD', 'REVG'],
      null,
      [
        [4, -1],
        [8, -1],
      ],
      'QUJDREVG',
    ],
    // "₹ 5": the rupee sign's three bytes split over two chunks.
    [
      'a character split across chunks',
      [
        [0xe2, 0x82],
        [0xb9, 0x20, 0x35],
      ],
      '5',
      [
        [2, 5],
        [5, 5],
      ],
      '\u20b9 5',
    ],
  ])('with %s: told of each chunk, and the text is whole', async (_name, chunks, length, told, text) => {
    vi.stubGlobal('fetch', async () => streamed(chunks, length));
    const progress: [number, number][] = [];
    const reply = await send({
      method: 'GET',
      url: 'http://127.0.0.1/doc',
      onProgress: (received, total) => progress.push([received, total]),
    });
    // Counts are bytes, not characters: in the split case E2 82 reports 2 and adds no text yet,
    // then B9 20 35 brings the count to 5 and completes the sign.
    expect(progress).toEqual(told);
    expect(reply.text).toBe(text);
  });

  // Without onProgress, send takes the response.text() branch; the chunks must still join up.
  it('reads a reply as before when nobody asks for progress', async () => {
    vi.stubGlobal('fetch', async () => streamed(['{"a":', '1}'], null));
    expect((await send({ method: 'GET', url: 'http://127.0.0.1/doc' })).text).toBe('{"a":1}');
  });
});
