// The text of an answer, read with a cap on its length.
import { MAX_ANSWER_BYTES } from './limits';
import { TryFailure } from './requestFailure';
import type { FetchResponse } from './httpClient';

interface ReaderLike {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/**
 * The answer's text, at most `MAX_ANSWER_BYTES` of it. A body that breaks off
 * is a lost connection; one that is too long is a fault of the service.
 */
export async function readText(response: FetchResponse, abort: () => void): Promise<string> {
  const tooLarge = () => {
    abort();
    return new TryFailure('service', new Error(`answer longer than ${MAX_ANSWER_BYTES} bytes`));
  };
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) throw tooLarge();

  const stream = response.body as { getReader?: () => ReaderLike } | null | undefined;
  if (stream && typeof stream.getReader === 'function' && typeof TextDecoder === 'function') {
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let size = 0;
    let text = '';
    for (;;) {
      let chunk: { done: boolean; value?: Uint8Array };
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new TryFailure('offline', error);
      }
      if (chunk.done) return text + decoder.decode();
      size += chunk.value?.byteLength ?? 0;
      if (size > MAX_ANSWER_BYTES) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      text += decoder.decode(chunk.value, { stream: true });
    }
  }

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new TryFailure('offline', error);
  }
  // A text has at most as many characters as bytes.
  if (text.length > MAX_ANSWER_BYTES) throw tooLarge();
  return text;
}
