import type { JsonObject } from '../session/service-values';

/** One call to the held service, answered or failed when the test says. */
export interface HeldCall {
  readonly path: string;
  readonly answer: (value: JsonObject) => void;
  readonly fail: (error: Error) => void;
}

/** A service whose answers the test hands out, in any order. */
export function heldService() {
  const calls: HeldCall[] = [];
  const request = (_method: string, path: string) =>
    new Promise<JsonObject>((answer, fail) => {
      calls.push({ path, answer, fail });
    });
  return { calls, request };
}
