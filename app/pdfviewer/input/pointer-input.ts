import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Camera } from '../camera.ts';
import type { PdfViewerController } from '../controller.ts';
import { startsFling } from '../core/fling.ts';
import { GestureMachine, TOUCH_SLOP, type Gesture } from '../core/gesture.ts';
import { SCROLL_LINE } from '../core/keys.ts';
import type { Point } from '../core/viewport.ts';
import { doubleTapZoom, pinchView, zoomAbout, type PinchStart } from '../core/zoom.ts';
import { attachKeyboard } from './keyboard.ts';
import type { SelectionHandle } from '../overlays/overlay-parts.ts';
import type { DocumentTaps } from './taps.ts';
import type { HandleGrab, TextSelection } from '../overlays/text-selection.ts';

/** Wheel travel that doubles or halves the zoom (with the control key held). */
const WHEEL_ZOOM_SPAN = 300;

/** A finger on something other than the document itself: the page tab or a selection handle. */
type Grab =
  | {
      readonly kind: 'tab';
      readonly id: number;
      readonly startY: number;
      readonly startP: number;
      moved: boolean;
    }
  | { readonly kind: 'handle'; readonly id: number; readonly grab: HandleGrab };

/** What the input acts on, and where it hands on what does not move the document. */
export interface InputTarget {
  readonly camera: Camera;
  readonly controller: PdfViewerController | null;
  readonly selection: TextSelection;
  readonly taps: DocumentTaps;
  /** Fingers or the tab stopped moving the document: time for sharp pictures. */
  settled(): void;
  /** A key moved the document from page `before`: a new page is told to a screen reader. */
  keyMoved(before: number): void;
}

/**
 * The fingers, the mouse wheel and the page tab's drags on the document view, turned into
 * movements of its camera; keys go to its keyboard. Listens on the host element, where the area's events bubble to.
 */
export class ViewInput implements ReactiveController {
  private readonly gestures = new GestureMachine();
  private gestureTimer = 0;
  private pinch: PinchStart | null = null;
  private grab: Grab | null = null;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly target: InputTarget,
  ) {
    host.addController(this);
  }

  /** A finger is moving the document or dragging the page tab. */
  get moving(): boolean {
    return this.gestures.active || this.pinch !== null || this.grab?.kind === 'tab';
  }

  get pinching(): boolean {
    return this.pinch !== null;
  }

  get draggingTab(): boolean {
    return this.grab?.kind === 'tab';
  }

  /** The tab has been dragged past the slop: the page status label shows. */
  get tabMoved(): boolean {
    return this.grab?.kind === 'tab' && this.grab.moved;
  }

  /** Aborted when the host leaves the page: every listener of that connection goes with it. */
  private connection: AbortController | null = null;

  hostConnected(): void {
    this.connection = new AbortController();
    const on = { signal: this.connection.signal };
    const h = this.host;
    h.addEventListener('pointerdown', this.onPointerDown, on);
    h.addEventListener('pointermove', this.onPointerMove, on);
    h.addEventListener('pointerup', this.onPointerUp, on);
    h.addEventListener('pointercancel', this.onPointerCancel, on);
    h.addEventListener('wheel', this.onWheel, { ...on, passive: false });
    h.addEventListener('contextmenu', preventDefault, on);
    attachKeyboard(h, this.target, this.connection.signal);
  }

  hostDisconnected(): void {
    this.connection?.abort();
    this.connection = null;
    this.target.camera.stopGlide();
    clearTimeout(this.gestureTimer);
  }

  readonly onTabDown = (e: PointerEvent): void => {
    e.stopPropagation();
    // No mouse events after the touch: their mousedown would take the focus from the dialog's field.
    e.preventDefault();
    if (this.grab || this.gestures.active) return;
    const { camera } = this.target;
    camera.measureOrigin();
    this.capture(e);
    const y = camera.toArea(e).y;
    this.grab = { kind: 'tab', id: e.pointerId, startY: y, startP: camera.tabP, moved: false };
    camera.stopGlide();
  };

  readonly onHandleDown = (which: SelectionHandle, e: PointerEvent): void => {
    e.stopPropagation();
    if (this.grab || this.gestures.active) return;
    const { camera, selection } = this.target;
    camera.measureOrigin();
    const grab = selection.grabHandle(which, camera.toArea(e));
    if (!grab) return;
    this.capture(e);
    this.grab = { kind: 'handle', id: e.pointerId, grab };
  };

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.grab) return;
    const { camera } = this.target;
    if (!this.gestures.active) camera.measureOrigin();
    this.capture(e);
    const p = camera.toArea(e);
    this.run(this.gestures.down(e.pointerId, p.x, p.y, e.timeStamp));
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const p = this.target.camera.toArea(e);
    if (this.grab?.id === e.pointerId) return this.moveGrab(this.grab, p);
    this.run(this.gestures.move(e.pointerId, p.x, p.y, e.timeStamp));
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (this.grab?.id === e.pointerId) return this.releaseGrab(this.grab, true);
    const p = this.target.camera.toArea(e);
    this.run(this.gestures.up(e.pointerId, p.x, p.y, e.timeStamp));
    if (!this.moving) this.target.settled();
  };

  private readonly onPointerCancel = (e: PointerEvent): void => {
    if (this.grab?.id === e.pointerId) return this.releaseGrab(this.grab, false);
    this.run(this.gestures.cancel(e.pointerId));
    if (!this.moving) this.target.settled();
  };

  /** The area keeps the finger, wherever it goes. */
  private capture(e: PointerEvent): void {
    this.target.camera.areaElement.setPointerCapture(e.pointerId);
  }

  private moveGrab(grab: Grab, p: Point): void {
    const { camera, selection } = this.target;
    const g = camera.geometry;
    if (!g) return;
    if (grab.kind === 'tab') {
      if (!grab.moved && Math.abs(p.y - grab.startY) <= TOUCH_SLOP) return;
      grab.moved = true;
      camera.dragTab(grab.startP, p.y - grab.startY);
      return;
    }
    selection.dragHandle(grab.grab, g, p);
  }

  private releaseGrab(grab: Grab, lifted: boolean): void {
    this.grab = null;
    if (grab.kind !== 'tab') return;
    if (lifted && !grab.moved) this.target.taps.tabTapped();
    this.target.camera.placeTab();
    this.host.requestUpdate();
    this.target.settled();
  }

  /** Acts on the machine's gestures and sets its timer for the next deadline. */
  private run(gestures: Gesture[]): void {
    for (const g of gestures) this.act(g);
    clearTimeout(this.gestureTimer);
    const deadline = this.gestures.nextDeadline();
    if (deadline !== null) {
      this.gestureTimer = window.setTimeout(
        () => this.run(this.gestures.tick(performance.now())),
        Math.max(0, deadline - performance.now()),
      );
    }
  }

  private act(g: Gesture): void {
    const { camera, controller } = this.target;
    const layout = camera.layout;
    const view = camera.view;
    switch (g.kind) {
      case 'down':
        camera.stopGlide();
        this.target.taps.touched(g.point);
        return;
      case 'pan':
        camera.setView({ ...view, x: view.x - g.dx / view.zoom, y: view.y - g.dy / view.zoom });
        return;
      case 'panEnd':
        if (startsFling(g.vx, g.vy)) camera.fling({ vx: g.vx, vy: g.vy });
        return;
      case 'pinchStart':
        this.pinch = { view, centre: g.centre, distance: g.distance };
        return;
      case 'pinch':
        if (layout && this.pinch)
          camera.setView(pinchView(this.pinch, g.centre, g.distance, layout.height, camera.area));
        return;
      case 'pinchEnd':
        this.pinch = null;
        controller?.reportZoomLevel(view.zoom);
        // The tab stood still during the pinch; it goes back to following the document.
        camera.placeTab();
        this.host.requestUpdate();
        return;
      case 'doubleTap':
        if (!layout) return;
        camera.setView(
          zoomAbout(view, doubleTapZoom(view.zoom), g.point, layout.height, camera.area),
        );
        controller?.reportZoomLevel(camera.view.zoom);
        return;
      case 'tap':
        this.target.taps.tapped(g.point);
        return;
      case 'longPress':
        this.target.taps.pressed(g.point);
        return;
      case 'panStart':
        return;
    }
  }

  private readonly onWheel = (e: WheelEvent): void => {
    const { camera, controller } = this.target;
    const layout = camera.layout;
    if (!layout) return;
    e.preventDefault();
    const unit = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? SCROLL_LINE : 1;
    const view = camera.view;
    if (e.ctrlKey) {
      camera.measureOrigin();
      const zoom = view.zoom * Math.pow(2, (-e.deltaY * unit) / WHEEL_ZOOM_SPAN);
      camera.setView(zoomAbout(view, zoom, camera.toArea(e), layout.height, camera.area));
      controller?.reportZoomLevel(camera.view.zoom);
    } else {
      const z = view.zoom;
      camera.setView({
        x: view.x + (e.deltaX * unit) / z,
        y: view.y + (e.deltaY * unit) / z,
        zoom: z,
      });
    }
  };
}

const preventDefault = (e: Event): void => e.preventDefault();
