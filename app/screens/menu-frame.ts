import { html, type TemplateResult } from 'lit';
import { pictureBackground } from '../modern-pictures.ts';
import type { ScreenSize } from '../shell/navigation/frame.ts';
import { pressRipple } from '../shell/widgets/buttons.ts';
import { onPress } from '../shell/widgets/press.ts';

/** Background of the page under the menu's picture. */
const MENU_PAGE_COLOR = '#fcfbfd';

/**
 * The frame both menus share: a page without a title bar, scrolling a box exactly w x h whose
 * background is the screen's picture stretched to fill it, holding a scrolling column of bands.
 */
export function menuFrame(
  size: ScreenSize,
  background: string,
  bands: TemplateResult,
  title: string,
): TemplateResult {
  return html`<main class="menu-page" style="background:${MENU_PAGE_COLOR}">
    ${screenHeading(title)}
    <div
      class="menu-box"
      style="width:${size.w}px;height:${size.h}px;${pictureBackground(background)}"
    >
      <div class="menu-bands">${bands}</div>
    </div>
  </main>`;
}

/**
 * The screen's name as its heading, for a screen reader only: the artwork carries it for the
 * eyes. The focus comes to it when the screen comes in.
 */
export function screenHeading(title: string): TemplateResult {
  return html`<h1 class="screen-heading" lang="ar" tabindex="-1">${title}</h1>`;
}

/** An empty band or gap of the given height. */
export function band(
  height: number,
  content: TemplateResult | null = null,
  className = '',
): TemplateResult {
  return html`<div class="band ${className}" style="height:${height}px">${content}</div>`;
}

export interface PictureButtonOptions {
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  /** Accessible name: the title its artwork carries. */
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The whole picture is one flat button with an empty label and the standard state layer and ripple. Its name is
 * an Arabic title: `lang` gives it an Arabic voice, while the layout stays left to right.
 */
export function pictureButton(o: PictureButtonOptions): TemplateResult {
  return html`<button
    class="picture-button state-layer"
    type="button"
    lang="ar"
    aria-label=${o.label}
    style="width:${o.width}px;height:${o.height}px;${pictureBackground(o.picture)}"
    @pointerdown=${pressRipple}
    ${onPress(o.onTap)}
  ></button>`;
}
