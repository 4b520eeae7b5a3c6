// The page each document was last left on, kept between launches.
import { platform } from '../shell/platform/platform.ts';

const KEY_PREFIX = 'last-page:';

/** The page `fileName` was last left on, or null if none is kept (or what is kept is no page). */
export async function lastPage(fileName: string): Promise<number | null> {
  const kept = await platform.readStored(KEY_PREFIX + fileName).catch((error: unknown) => {
    reportError(error);
    return null;
  });
  const page = Number(kept);
  return kept !== null && Number.isInteger(page) && page >= 1 ? page : null;
}

/** Keeps `page` as the page `fileName` was left on. */
export function keepLastPage(fileName: string, page: number): void {
  platform.store(KEY_PREFIX + fileName, String(page)).catch((error: unknown) => reportError(error));
}
