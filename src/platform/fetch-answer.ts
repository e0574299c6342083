import type { TransportAnswer, TransportRequest } from './http-transport';
import { nextTask } from './next-task';

/**
 * Sends a request with the web view's fetch, which the page and the workers have alike: in a
 * browser and inside the phone app, whose requests go through no plugin of its own.
 */
export async function fetchAnswer(request: TransportRequest): Promise<TransportAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('No answer in time', 'TimeoutError')),
    request.timeoutMs,
  );
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // The key identifies the app; no cookie of the web view goes with a request.
      credentials: 'omit',
      // A request given up may still hold the cache's entry for its address, and a retry
      // would wait behind it.
      cache: 'no-store',
      signal: controller.signal,
    });
    return {
      status: response.status,
      body: await readUpTo(response, request.maxBytes),
      headers: Object.fromEntries(response.headers),
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The longest a thread spends reading a body before it lets other work in. */
const READ_SLICE_MS = 8;

/** Bytes decoded at once, so that a long body that came in one piece is read in slices too. */
const DECODED_AT_ONCE = 256 * 1024;

/** The body's text, or nothing once it runs past `maxBytes`: the rest is never downloaded. */
async function readUpTo(response: Response, maxBytes: number): Promise<string | undefined> {
  if (!response.body) {
    return '';
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  let sliceStart = performance.now();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    length += chunk.value.byteLength;
    if (length > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    for (let at = 0; at < chunk.value.byteLength; at += DECODED_AT_ONCE) {
      if (performance.now() - sliceStart > READ_SLICE_MS) {
        // A body that is already there is read without a pause: this lets the page draw meanwhile.
        await nextTask();
        sliceStart = performance.now();
      }
      const piece = chunk.value.subarray(at, at + DECODED_AT_ONCE);
      parts.push(decoder.decode(piece, { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
