import { keyAction } from '../core/keys.ts';
import type { InputTarget } from './pointer-input.ts';

/**
 * Keys on the focused document: lines and areas up and down, the first and last page, the zoom
 * button's level and back. The page tab and other controls keep their own keys. Listens on
 * `host` until `signal` aborts.
 */
export function attachKeyboard(host: HTMLElement, target: InputTarget, signal: AbortSignal): void {
  host.addEventListener('keydown', (e) => onKeyDown(e, target), { signal });
}

function onKeyDown(e: KeyboardEvent, target: InputTarget): void {
  const { camera, controller } = target;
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
      target.settled();
      target.keyMoved(before);
      return;
    }
    case 'page':
      controller?.goToPage(action.to === 'first' ? 1 : controller.pageCount);
      return;
    case 'zoom':
      controller?.setZoomLevel(action.level);
      return;
  }
}
