// What every pdf.js open of the app shares, on whichever thread it runs.
import { PACKAGED_WASM, PackagedBinaryData } from './pdfjs-files.ts';
import { VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { LoadResult } from './types.ts';

// pdf.js's warnings are for its developers; the app logs nothing.
export const VERBOSITY = VerbosityLevel.ERRORS;

/** The getDocument options of every open, whatever thread draws. */
export const OPEN_OPTIONS = {
  isEvalSupported: false,
  useSystemFonts: false,
  // The image decoders (JPEG 2000 above all, which has no other) run as WebAssembly.
  useWasm: true,
  wasmUrl: PACKAGED_WASM,
  useWorkerFetch: false,
  BinaryDataFactory: PackagedBinaryData,
  verbosity: VERBOSITY,
} as const;

export type NotOpened = Exclude<LoadResult, { status: 'opened' }>;

/** What an open that did not succeed amounts to. */
export function notOpened(error: unknown, password: string | undefined): NotOpened {
  if (error instanceof Error && error.name === 'PasswordException') {
    return { status: password === undefined ? 'needsPassword' : 'wrongPassword' };
  }
  return { status: 'failed' };
}

/**
 * Any page takes a few bytes of its own in a file, however packed. A page tree that names the
 * same nodes over and over counts far more pages than that: a file of a few kilobytes can claim
 * millions, whose sizes alone would take gigabytes to ask for.
 */
const MIN_BYTES_PER_PAGE = 4;

/**
 * The pages to show of a document pdf.js counts `count` pages in, from a file of `fileLength`
 * bytes: no more than the file can hold. pdf.js already counts the pages itself when /Count is
 * beyond them, but takes a negative one.
 */
export function shownPageCount(count: number, fileLength: number): number {
  if (!Number.isInteger(count) || count < 0) throw new Error(`Page count ${count}`);
  return Math.min(count, Math.max(1, Math.floor(fileLength / MIN_BYTES_PER_PAGE)));
}
