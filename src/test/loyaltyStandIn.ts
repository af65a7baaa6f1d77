// A loyalty service stand-in for page tests: it records what it was sent, answers by path (below
// "api/Loyalty/", without the query) and can hold a path's next reply back.
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { stringifyJson } from '../core/json/codec';

export interface SentRequest {
  method: string;
  /** The path below "api/Loyalty/" (or another service's whole path), with its query. */
  path: string;
  body: string;
}

type Answer = (request: SentRequest) => Response | Promise<Response>;

/** An answer with the value as JSON text (ids beyond 2^53 kept exact). */
export const reply =
  (value: unknown, status = 200) =>
  () =>
    new HttpResponse(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });
/** The loyalty service's envelope around a response. */
export const envelope = (Response: unknown, IsSuccess = true, ResponseMessage = 'Success') =>
  reply({ IsSuccess, Response, ResponseMessage });

export function loyaltyStandIn() {
  const sent: SentRequest[] = [];
  const answers = new Map<string, Answer>();
  const holds = new Map<string, Array<() => void>>();
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^.*\/api\/Loyalty\//, '');
      const entry = {
        method: request.method,
        path: path + url.search,
        body: request.method === 'GET' ? '' : await request.text(),
      };
      sent.push(entry);
      const waiting = holds.get(path);
      if (waiting) await new Promise<void>((go) => waiting.push(go));
      const answer = answers.get(path);
      return answer
        ? answer(entry)
        : reply({ IsSuccess: false, Response: null, ResponseMessage: 'Unknown' })();
    }),
  );
  return {
    server,
    sent,
    answers,
    /** Requests to a path (without query). */
    to: (path: string) => sent.filter((entry) => entry.path.split('?')[0] === path),
    hold(path: string) {
      holds.set(path, []);
    },
    release(path: string) {
      const waiting = holds.get(path) ?? [];
      holds.delete(path);
      for (const go of waiting) go();
    },
    reset() {
      sent.length = 0;
      answers.clear();
      holds.clear();
    },
  };
}
