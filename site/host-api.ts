// The native host's script interface as the app meets it: the operations on `Android` and the message types
// it sends to `__native`. The tests' fake host and the preview's simulated host are both built from these.

export const HOST_OPS = [
  'version',
  'insets',
  'systemDark',
  'theme',
  'openPage',
  'closePage',
  'pageBack',
  'open',
  'share',
  'speak',
  'stopSpeak',
  'keepOn',
  'adhanSet',
  'notifOk',
  'notifSettings',
  'moveIn',
  'moveOut',
] as const;

export type HostOp = (typeof HOST_OPS)[number];

export const HOST_MSGS = ['insets', 'pageClosed', 'page', 'link', 'open', 'notif', 'pause', 'resume', 'system', 'tts'] as const;

export type HostMsg = (typeof HOST_MSGS)[number];

/** The payloads of `tts`: how a reading ended. */
export type TtsEnd = 'end' | 'error' | 'nolang';

/** The payload of `page`. */
export type PageEvent = { state: 'start' } | { state: 'progress'; p: number } | { state: 'done'; title: string };
