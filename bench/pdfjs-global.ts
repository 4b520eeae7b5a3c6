// pdf.js's viewer component reads the library from globalThis.pdfjsLib when it is evaluated, so
// this module must be imported before it.
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';

(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
