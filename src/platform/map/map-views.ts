import { inject, Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { APP_CONFIG } from '../../config/app-config';
import { TileSource, tileSource } from './tile-source';

export type LeafletModule = typeof Leaflet;

export interface MapViewOptions {
  center: Leaflet.LatLngExpression;
  zoom: number;
  /** A small map inside a scrolling page: a finger or the wheel scrolls the page instead. */
  still?: boolean;
}

/** A map drawn in an element, sized again whenever the element changes size. */
export interface MapView {
  leaflet: LeafletModule;
  map: Leaflet.Map;
  destroy(): void;
}

/** The map library's own stylesheet and the app's map styles, built as one unloaded bundle. */
const stylesheet = 'map.css';

function loadStylesheet(href: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const loaded = new Promise<void>((resolve) => {
    link.onload = () => resolve();
    // Unstyled maps still work; nothing to report to the user.
    link.onerror = () => resolve();
  });
  document.head.appendChild(link);
  return loaded;
}

function escapeText(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

/** Every map of the app, with the one tile source of the build settings. */
@Injectable({ providedIn: 'root' })
export class MapViews {
  private readonly tiles: TileSource = tileSource(inject(APP_CONFIG));
  private library?: Promise<LeafletModule>;

  /** The map library, loaded on first use so that it stays out of the app's first download. */
  load(): Promise<LeafletModule> {
    this.library ??= Promise.all([import('leaflet'), loadStylesheet(stylesheet)]).then(
      ([module]) => {
        const leaflet = module.default;
        leaflet.Icon.Default.imagePath = 'assets/leaflet/';
        return leaflet;
      },
    );
    return this.library;
  }

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const leaflet = await this.load();
    const still = options.still ?? false;
    const map = leaflet.map(element, {
      center: options.center,
      zoom: options.zoom,
      maxZoom: this.tiles.maxZoom,
      zoomControl: false,
      attributionControl: false,
      dragging: !still,
      touchZoom: !still,
      scrollWheelZoom: !still,
      doubleClickZoom: !still,
      boxZoom: false,
      keyboard: !still,
    });
    leaflet.control
      .zoom({ position: 'bottomleft', zoomInTitle: 'Ingrandisci', zoomOutTitle: 'Riduci' })
      .addTo(map);
    leaflet.control
      .attribution({ prefix: false })
      .addAttribution(escapeText(this.tiles.attribution))
      .addTo(map);
    // Leaflet fills `{key}` in the template from an option of the same name.
    const tileOptions: Leaflet.TileLayerOptions & { key: string } = {
      maxZoom: this.tiles.maxZoom,
      key: this.tiles.key,
    };
    leaflet.tileLayer(this.tiles.url, tileOptions).addTo(map);
    // The element may be hidden or resized (tab switch, rotation, tab bar hidden).
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    return {
      leaflet,
      map,
      destroy: () => {
        resize.disconnect();
        map.remove();
      },
    };
  }
}
