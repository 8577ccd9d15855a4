// Build-time settings override (see core/config.ts); undefined when none given.
declare const __APP_CONFIG__: Record<string, unknown> | undefined;
declare module '*.css' {}
// woff2 decoder used by the font tests
declare module 'wawoff2' {
  const wawoff2: { decompress(data: Uint8Array): Promise<Uint8Array> };
  export default wawoff2;
}
