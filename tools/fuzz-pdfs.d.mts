/**
 * Types for seeded PDF damage: the same base, seed and count give the same variants.
 */
export interface FuzzVariant {
  readonly name: string;
  readonly bytes: Buffer;
}
export function fuzzVariants(base: Buffer, seed: number, count: number): FuzzVariant[];
