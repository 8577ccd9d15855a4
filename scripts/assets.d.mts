/** The texts of the two icon modules, by file. */
export function iconModules(): Promise<Record<string, string>>;
/** Writes the icon modules whose content changed; returns their texts by file. */
export function writeIconModule(): Promise<Record<string, string>>;
/** Copies the app's font files into outDir and cuts their start files; returns their @font-face rules. */
export function fontFaces(outDir: string): Promise<string>;
/** A unicode-range value for a sorted list of code points. */
export function unicodeRange(cps: number[]): string;
export const ICON_MODULE: string;
export const SVC_ICON_MODULE: string;
