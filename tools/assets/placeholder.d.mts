/**
 * Builds lesson markup around a title, which is percent-encoded only in the mail link.
 */
export function placeholderSource(title: string): string;
