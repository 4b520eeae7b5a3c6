// The build makes a phone-sized WebP copy of every packaged picture (tools/vite-plugins.ts). The
// packaged file keeps its name and stays the fallback.

/** Where the copy of a packaged picture is served: `assets/11.jpg` -> `pictures/11.jpg.webp`. */
export function modernCopy(picture: string): string {
  return `pictures/${picture.slice(picture.lastIndexOf('/') + 1)}.webp`;
}

/**
 * Inline style declarations showing `picture` as a background: the copy where `image-set()` and
 * WebP are understood, the packaged file otherwise (the second declaration is then dropped).
 */
export function pictureBackground(picture: string): string {
  return `background-image:url('${picture}');background-image:image-set(url('${modernCopy(picture)}') type('image/webp'), url('${picture}'))`;
}

/**
 * Asks for the pictures of a screen about to come, so they are in by the time it is built;
 * resolves once each has arrived or failed (a missing one shows as missing on its screen).
 */
export function fetchPictures(
  pictures: readonly string[],
  priority: 'auto' | 'low',
): Promise<void> {
  return Promise.all(
    pictures.map(
      (picture) =>
        new Promise<void>((resolve) => {
          const image = new Image();
          image.fetchPriority = priority;
          image.onload = image.onerror = () => resolve();
          image.src = modernCopy(picture);
        }),
    ),
  ).then(() => undefined);
}
