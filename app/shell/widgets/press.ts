import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

/**
 * Makes `act` run once for every press on `control`: on the release of a finger or mouse button
 * that went down on it and comes up over it, not cancelled (a scroll that took the finger over)
 * and not moved off it; or on a click that no pointer made (detail 0): Enter, Space, a screen
 * reader's activation. A pointer's own click is not waited for, since the browser does not always
 * send one (none comes for a tap soon after a fling), and is ignored when it does come, so no
 * press is taken twice.
 */
function actOnPress(control: HTMLElement, act: () => void): void {
  let actedOnTouch = false;
  control.addEventListener('pointerdown', (down) => {
    if (down.button !== 0) return;
    // Listened for on the window: a mouse released elsewhere ends the press there.
    const ending = new AbortController();
    const end = (e: PointerEvent, released: boolean) => {
      if (e.pointerId !== down.pointerId) return;
      ending.abort();
      if (!released || !releasedOver(control, e)) return;
      // As the click would: a screen left from here gives the focus back to it on return.
      control.focus({ preventScroll: true, focusVisible: false });
      actedOnTouch = e.pointerType === 'touch';
      act();
    };
    const on = { capture: true, signal: ending.signal };
    window.addEventListener('pointerup', (e) => end(e, true), on);
    window.addEventListener('pointercancel', (e) => end(e, false), on);
  });
  // The tap's late mouse events and click would land on whatever the press put under the finger
  // (what a closed dialog covered, say): the touch's end, which comes after its pointer's, drops them.
  control.addEventListener('touchend', (e) => {
    if (!actedOnTouch) return;
    actedOnTouch = false;
    e.preventDefault();
  });
  control.addEventListener('click', (e) => {
    if (e.detail === 0) act();
  });
}

/** Whether the pointer came up over `control` (a finger's events go to it wherever it is). */
function releasedOver(control: HTMLElement, e: PointerEvent): boolean {
  const under = document.elementFromPoint(e.clientX, e.clientY);
  return under !== null && control.contains(under);
}

class PressDirective extends Directive {
  private act: () => void = () => {};
  private control: Element | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('onPress goes on an element');
  }

  render(_act: () => void): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [act]: [() => void]): typeof noChange {
    this.act = act;
    if (part.element !== this.control && part.element instanceof HTMLElement) {
      this.control = part.element;
      actOnPress(part.element, () => this.act());
    }
    return noChange;
  }
}

/** `<button ${onPress(act)}>`: the button acts on each press as `actOnPress` tells. */
export const onPress = directive(PressDirective);
