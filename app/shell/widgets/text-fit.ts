interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
}

let measure: CanvasRenderingContext2D | null = null;

/**
 * The font's own size when the text fits `width`, else the size that makes it fit, so a long
 * title stays whole rather than being cut.
 */
export function fitFontSize(text: string, width: number, font: FontSpec): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure || width <= 0) return font.size;
  measure.font = `${font.weight} ${font.size}px "${font.family}"`;
  const natural = measure.measureText(text).width;
  return natural <= width ? font.size : Math.floor((font.size * width) / natural);
}
