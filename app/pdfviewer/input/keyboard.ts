import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { keyAction } from '../core/keys.ts';
import type { InputTarget } from './pointer-input.ts';

/**
 * Keys on the focused document: lines and areas up and down, the first and last page, the zoom
 * button's level and back. The page tab and other controls keep their own keys.
 */
export class ViewKeyboard implements ReactiveController {
  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly target: InputTarget,
  ) {
    host.addController(this);
  }

  private connection: AbortController | null = null;

  hostConnected(): void {
    this.connection = new AbortController();
    this.host.addEventListener('keydown', this.onKeyDown, { signal: this.connection.signal });
  }

  hostDisconnected(): void {
    this.connection?.abort();
    this.connection = null;
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    const { camera, controller } = this.target;
    if (e.target !== camera.areaElement || e.isComposing) return;
    const action = keyAction(e, camera.area.height);
    if (!action) return;
    e.preventDefault();
    // Also a key that ends up moving nothing (the next page on the last) stops the glide.
    camera.stopGlide();
    switch (action.kind) {
      case 'scroll': {
        const view = camera.view;
        const before = controller?.pageNumber ?? 0;
        camera.setView({ ...view, y: view.y + action.dy / view.zoom });
        this.target.settled();
        this.target.keyMoved(before);
        return;
      }
      case 'page':
        controller?.goToPage(action.to === 'first' ? 1 : controller.pageCount);
        return;
      case 'zoom':
        controller?.setZoomLevel(action.level);
        return;
    }
  };
}
