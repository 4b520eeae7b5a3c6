import type { Page } from 'playwright-core';

export interface PdfState {
  /** Documents pdf.js holds in its worker. */
  readonly documents: number;
  /** The worker's JavaScript heap and array buffers after a full collection, in bytes. */
  readonly workerHeap: number;
  /** pdf.js loading tasks the page still holds that were never destroyed. */
  readonly loadingTasks: number;
}
export function pdfState(page: Page): Promise<PdfState>;
