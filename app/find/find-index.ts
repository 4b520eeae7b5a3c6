/** The find index as the build writes it: each document's pages as text (see page-text). */
export interface FindIndex {
  readonly documents: readonly { readonly fileName: string; readonly pages: readonly string[] }[];
}

/** Where the build puts the index, beside the page. */
export const FIND_INDEX_FILE = 'find-index.json';

let loading: Promise<FindIndex> | null = null;

/**
 * The index, fetched the first time find opens and kept for the app's life (the offline copy
 * has it too). A failed fetch is not kept: the next opening asks again.
 */
export function loadFindIndex(): Promise<FindIndex> {
  loading ??= fetch(FIND_INDEX_FILE)
    .then((response) => {
      if (!response.ok) throw new Error(`${FIND_INDEX_FILE}: ${response.status}`);
      return response.json() as Promise<FindIndex>;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
