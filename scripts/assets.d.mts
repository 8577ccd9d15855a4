/** The text of core/icons.gen.ts. */
export function iconModule(): Promise<string>;
/** Writes core/icons.gen.ts when its content changed; returns the text. */
export function writeIconModule(file?: string): Promise<string>;
/** Copies the app's font files into outDir and cuts their start files; returns their @font-face rules. */
export function fontFaces(outDir: string): Promise<string>;
/** A unicode-range value for a sorted list of code points. */
export function unicodeRange(cps: number[]): string;
export const ICON_MODULE: string;
