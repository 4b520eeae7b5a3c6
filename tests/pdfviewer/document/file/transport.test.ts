/*
 * Checks how the range transport built by documentData answers pdf.js while the file's bytes are
 * still coming in. The test holds the stream's controller, so it can request a range, and abort,
 * before any byte exists, then send the parts and count what reaches the transport's callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { IncomingFile } from '../../../../app/pdfviewer/document/file/incoming-file.ts';
import { documentData } from '../../../../app/pdfviewer/document/file/transport.ts';

/** A file of `length` bytes whose parts arrive when `send` is called, and ends with `finish`. */
function arriving(length: number) {
  // The stream constructor runs `start` synchronously, so this is set before the helper returns.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
  return {
    file: new IncomingFile(length, body),
    send: (bytes: number[]) => control.enqueue(new Uint8Array(bytes)),
    finish: () => control.close(),
  };
}

describe('the range transport of a file still arriving', () => {
  it.each([
    { aborted: false, answers: 'the range once the file is in' },
    { aborted: true, answers: 'nothing once pdf.js has aborted' },
  ])('answers $answers', async ({ aborted }) => {
    const { file, send, finish } = arriving(4);
    const data = await documentData(file);
    if (!data || !('range' in data)) throw new Error('no range transport');
    const { range } = data;
    const onRange = vi.spyOn(range, 'onDataRange').mockImplementation(() => undefined);
    const onRead = vi.spyOn(range, 'onDataProgressiveRead').mockImplementation(() => undefined);
    const onDone = vi.spyOn(range, 'onDataProgressiveDone').mockImplementation(() => undefined);
    // The end is exclusive: bytes 2 and 3 of the file, which hold 3 and 4.
    range.requestDataRange(2, 4);
    if (aborted) range.abort();
    send([1, 2]);
    send([3, 4]);
    finish();
    await file.whole;
    // Gives replies chained on the finished file a turn to run before the calls are counted.
    await Promise.resolve();
    expect(onRange.mock.calls).toEqual(aborted ? [] : [[2, new Uint8Array([3, 4])]]);
    expect(onRead).toHaveBeenCalledTimes(aborted ? 0 : 2);
    expect(onDone).toHaveBeenCalledTimes(aborted ? 0 : 1);
  });
});
