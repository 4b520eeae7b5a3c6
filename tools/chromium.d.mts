/*
 * Types for finding a local Chromium and starting it with fixed flags.
 */
import type { Browser } from 'playwright-core';
export function chromiumPath(): string;
/**
 * Throws at the call itself, not through the promise, when no executable is found.
 */
export function launchChromium(): Promise<Browser>;
export const CHROMIUM_ARGS: string[];
export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
