/** The body went past the size the reader allows: reading stopped there. */
export class AnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${String(limit)} bytes; reading stopped there.`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * The body as text, read no further than `maxBytes`: a mirror that sends without end costs at
 * most that much memory. The rest is cancelled.
 */
export async function readBoundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(maxBytes);
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
