/*
 * Builds the lesson menu: each catalogue entry becomes a picture button, and tapping it pushes a
 * PDF screen made from that entry's title and file name. Rendering derives its lengths from the
 * frame size read at that moment.
 */
import { html } from 'lit';
import { LESSONS } from './catalogue.ts';
import { previewPDF } from './previewPDF.ts';
import { customElement } from './shell/define.ts';
import { screenSize } from './shell/frame.ts';
import { band, menuFrame, pictureButton } from './shell/menuFrame.ts';
import { platform } from './shell/platform.ts';
import { Screen, ScreenState } from './shell/screen.ts';

/**
 * Same path as the catalogue's LESSON_LIST_BACKGROUND, which is fetched ahead; change both
 * together.
 */
const BACKGROUND = 'assets/111.png';
const EMPTY_BAND = 0.2;
const LIST_BAND = 0.79;
const BUTTON_WIDTH = 0.97;
/**
 * A fraction of the frame's width, not height, so buttons keep their proportions: 400 wide gives
 * 388 by 80.
 */
const BUTTON_HEIGHT = 0.2;
const GAP = 0.002;

/** The list of the nineteen lessons. */
export class ManyDrop extends Screen {
  createState(): MainPageClass {
    return new MainPageClass();
  }
}

export class MainPageClass extends ScreenState<ManyDrop> {
  override render() {
    platform.lockPortrait();
    const { w, h } = screenSize();
    const items = LESSONS.map(
      ({ picture, document }) =>
        html`<div class="centred">
            ${pictureButton({
              picture,
              width: BUTTON_WIDTH * w,
              height: BUTTON_HEIGHT * w,
              label: document.title,
              onTap: () => this.navigator.push(new previewPDF(document.title, document.fileName)),
            })}
          </div>
          ${band(GAP * h)}`,
    );
    // At 800 high, the empty band takes 160 and the list 632, leaving 8.
    return menuFrame(
      { w, h },
      BACKGROUND,
      html`${band(EMPTY_BAND * h)}
        <div class="band scrolls lesson-list" style="height:${LIST_BAND * h}px">${items}</div>`,
    );
  }
}
customElement('lesson-list', MainPageClass);
