import type { AppConfig } from '../../config/app-config';

/** Where every map of the app takes its tiles from. */
export interface TileSource {
  /** Leaflet address template: `{z}`, `{x}`, `{y}`, and `{key}` for the map service key. */
  url: string;
  /** Plain text, shown on the map as the tile provider asks. */
  attribution: string;
  maxZoom: number;
  key: string;
}

const absolute = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A relative template is taken from the backend, as the stand-in backend's development tiles
 * are; the braces survive the resolution so that Leaflet can still fill them in.
 */
export function tileSource(config: AppConfig): TileSource {
  const url = absolute.test(config.tileUrl)
    ? config.tileUrl
    : new URL(config.tileUrl, config.backendUrl).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
  return {
    url,
    attribution: config.tileAttribution,
    maxZoom: Number(config.tileMaxZoom),
    key: config.mapKey,
  };
}
