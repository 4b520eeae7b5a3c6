// The links of a page: an address as the file wrote it, or a place in the document.
import type { PDFDocumentProxy, PDFPageProxy, PageViewport } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { destinationPoint, type DestinationView } from '../core/destination.ts';
import { linkActionType } from '../core/link-action.ts';
import { decodePdfText } from '../core/link-address.ts';
import type { Rect } from '../core/rect.ts';
import type { Point } from '../core/viewport.ts';
import { textWithPackedObjects } from './file-text.ts';
import type { PageLink } from './types.ts';

/** The fields of a pdf.js link annotation that matter here. */
interface LinkAnnotation {
  /** The annotation's object, such as "12R". */
  readonly id: string;
  readonly subtype: string;
  readonly rect: number[];
  readonly url?: string;
  readonly unsafeUrl?: string;
  readonly dest?: string | unknown[];
}

function pageRect(viewport: PageViewport, pdfRect: number[]): Rect {
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = viewport.convertToViewportRectangle(pdfRect) as number[];
  return {
    left: Math.min(x1, x2),
    top: Math.min(y1, y2),
    width: Math.abs(x2 - x1),
    height: Math.abs(y2 - y1),
  };
}

/**
 * The links of `page` in the order it lists them. The file's text, needed to tell a link's
 * action, is read only for a page that has addresses and let go with the answer.
 */
export async function readPageLinks(
  pdf: PDFDocumentProxy,
  page: PDFPageProxy,
): Promise<PageLink[]> {
  const viewport = page.getViewport({ scale: 1 });
  const annotations = ((await page.getAnnotations()) as LinkAnnotation[]).filter(
    (a) => a.subtype === 'Link',
  );
  let text: Promise<string> | null = null;
  const fileText = () => (text ??= pdf.getData().then(textWithPackedObjects));
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    const rect = pageRect(viewport, annotation.rect);
    const address = await addressOf(annotation, fileText);
    if (typeof address === 'string') links.push({ rect, kind: 'url', address });
    else if (annotation.dest)
      links.push({ rect, kind: 'dest', ...(await targetOf(pdf, annotation.dest)) });
  }
  return links;
}

/**
 * The address of a URI action as written. Another file (GoToR) or a program (Launch) has none,
 * though pdf.js gives their file name in the same field. Where the action cannot be read, only
 * what pdf.js itself found to be a complete web or mail address is taken.
 */
async function addressOf(
  annotation: LinkAnnotation,
  fileText: () => Promise<string>,
): Promise<string | undefined> {
  if (annotation.unsafeUrl === undefined && annotation.url === undefined) return undefined;
  const type = linkActionType(await fileText(), annotation.id);
  // pdf.js hands the text over a character per byte: read as the UTF-8 it is meant to be.
  if (type === 'URI') return decodePdfText(annotation.unsafeUrl ?? annotation.url ?? '');
  return type === null ? annotation.url : undefined;
}

async function targetOf(
  pdf: PDFDocumentProxy,
  dest: string | unknown[],
): Promise<{ pageIndex: number | null } & Point> {
  const none = { pageIndex: null, x: 0, y: 0 };
  const explicit =
    // A name the document cannot resolve is a place without a page, which the tap ignores.
    typeof dest === 'string' ? await pdf.getDestination(dest).catch(() => null) : dest;
  if (!Array.isArray(explicit)) return none;
  const [target, ...rest] = explicit as [unknown, ...DestinationView];
  let pageIndex: number | null = null;
  if (Number.isInteger(target)) pageIndex = target as number;
  else if (target && typeof target === 'object') {
    // A reference to no page: a place without a page, which the tap ignores.
    pageIndex = await pdf.getPageIndex(target as { num: number; gen: number }).catch(() => null);
  }
  if (pageIndex === null || pageIndex < 0 || pageIndex >= pdf.numPages) return none;
  const page = await pdf.getPage(pageIndex + 1);
  const viewport = page.getViewport({ scale: 1 });
  const point = destinationPoint(rest, page.view);
  if (!point) return { pageIndex, x: 0, y: 0 };
  const [x = 0, y = 0] = viewport.convertToViewportPoint(point[0], point[1]) as number[];
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  return { pageIndex, x: clamp(x, viewport.width), y: clamp(y, viewport.height) };
}
