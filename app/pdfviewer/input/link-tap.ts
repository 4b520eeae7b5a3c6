import { platform } from '../../shell/platform/platform.ts';
import { contains, type Rect } from '../core/rect.ts';
import { linkAction, type AddressParser } from '../core/link-address.ts';
import { fromPagePoint } from '../core/page-point.ts';
import { openLinkDialog } from '../overlays/dialogs.ts';
import type { PageContent } from '../document/page-content.ts';
import type { PageLink } from '../document/types.ts';
import { pageHit, type ViewGeometry } from '../view-geometry.ts';
import type { Point } from '../core/viewport.ts';

export interface LinkEffects {
  /** The tapped link's rectangle on its page, to flash. */
  flash(page: number, rect: Rect): void;
  /**
   * A place in the document: bring this document point to the area's top-left corner, and the
   * focus to what lands there.
   */
  jumpTo(x: number, y: number, landing: Landing): void;
}

/** Where a followed link leads: a page (1-based) and the height on it, in page units. */
export interface Landing {
  readonly page: number;
  readonly top: number;
}

const parseAddress: AddressParser = (address) => {
  try {
    return new URL(address);
  } catch {
    // Not an address at all: the link does nothing.
    return null;
  }
};

/**
 * Acts on the first link of the tapped page whose rectangle holds the tap, as `followLink` does;
 * nothing once `signal` aborts.
 */
export async function followTappedLink(
  content: PageContent,
  g: ViewGeometry,
  p: Point,
  fx: LinkEffects,
  signal: AbortSignal,
): Promise<void> {
  const hit = pageHit(g, p);
  if (!hit) return;
  const links = await content.linksOf(hit.page);
  if (signal.aborted) return;
  const link = links.find((l) => contains(l.rect, hit.at));
  if (link) followLink(link, hit.page, g, fx);
}

/**
 * Follows a link of `page`, tapped or activated from the keyboard: mail goes straight to the
 * outside opener, a web page asks first, a place in the document is jumped to. Any other
 * address, and a place without a page, does nothing.
 */
export function followLink(link: PageLink, page: number, g: ViewGeometry, fx: LinkEffects): void {
  if (link.kind === 'url') {
    const action = linkAction(link.address, parseAddress);
    if (action.kind === 'none') return;
    fx.flash(page, link.rect);
    if (action.kind === 'mail') platform.openExternal(action.address);
    else
      openLinkDialog({
        address: action.shown,
        onOpen: () => platform.openExternal(action.address),
      });
    return;
  }
  if (link.pageIndex === null) return;
  fx.flash(page, link.rect);
  const target = fromPagePoint(g.layout, g.pageWidths, link.pageIndex + 1, {
    x: link.x,
    y: link.y,
  });
  fx.jumpTo(target.x, target.y, { page: link.pageIndex + 1, top: link.y });
}
