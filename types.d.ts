// Build-time settings override (see core/config.ts); undefined when none given.
declare const __APP_CONFIG__: Record<string, unknown> | undefined;
declare module '*.css' {}
