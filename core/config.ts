// Settings the app leaves to its deployers. Override at build time with APP_CONFIG (JSON).

export interface Config {
  /** Channel identifier for the default live embed. */
  channelId: string;
  /** The site's current domain. */
  siteDomain: string;
  /** The site's former domain. */
  formerDomain: string;
  /** YouTube embed domains accepted in article frames. */
  ytDomains: string[];
  /** WhatsApp share address; only its `text` parameter is added. */
  waShare: string;
  /** Map search address; the query is appended as `query`. */
  mapSearch: string;
  /** Map directions address; the destination "lat,lon" is appended. */
  mapDir: string;
  /** The channel's page on YouTube, opened by the live tab; empty: the page of `channelId`. */
  ytChannel: string;
  /** The central bank's published list of authorised exchange offices. */
  fxOffices: string;
}

const DEFAULTS: Config = {
  channelId: 'UCsamdilTV0000000000000',
  siteDomain: 'samdil.tn',
  formerDomain: 'vexora.tn',
  ytDomains: ['youtube.com', 'youtube-nocookie.com'],
  waShare: 'https://wa.me/',
  mapSearch: 'https://www.google.com/maps/search/?api=1',
  mapDir: 'https://www.google.com/maps/dir/?api=1&destination=',
  ytChannel: '',
  fxOffices: 'https://www.bct.gov.tn/',
};

const OVERRIDE = typeof __APP_CONFIG__ !== 'undefined' && __APP_CONFIG__ ? __APP_CONFIG__ : {};

export const CONFIG: Config = { ...DEFAULTS, ...(OVERRIDE as Partial<Config>) };
CONFIG.ytChannel ||= 'https://www.youtube.com/channel/' + CONFIG.channelId;
