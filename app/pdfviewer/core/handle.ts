/** On-screen side of a selection handle up to HANDLE_GROWTH_ZOOM. */
const HANDLE_SIZE = 16;
/** Above this zoom the handles grow with the page, so they stay in proportion to the words. */
const HANDLE_GROWTH_ZOOM = 2;

/** Side of a selection handle in logical pixels on screen: 16 up to zoom 2, 24 at zoom 3. */
export function selectionHandleSize(zoom: number): number {
  return zoom > HANDLE_GROWTH_ZOOM ? (HANDLE_SIZE / HANDLE_GROWTH_ZOOM) * zoom : HANDLE_SIZE;
}
