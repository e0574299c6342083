import { inject, Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { APP_CONFIG } from '../../config/app-config';
import { afterNextFrame, nextTask } from '../next-task';
import { prefersReducedMotion } from '../reduced-motion';
import { addPanControl } from './pan-control';
import { TileSource, tileSource } from './tile-source';

export type LeafletModule = typeof Leaflet;

export interface MapViewOptions {
  center: Leaflet.LatLngExpression;
  zoom: number;
  /** A small map inside a scrolling page: a finger or the wheel scrolls the page instead. */
  still?: boolean;
  /** What a screen reader calls a map that moves, with how to move it from the keyboard. */
  name?: string;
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

/**
 * The map library slides every pan, its keyboard's too, unless the call says otherwise; where
 * the phone asks for less motion, every pan jumps.
 */
function panWithoutSliding(map: Leaflet.Map): void {
  const panBy = map.panBy.bind(map);
  map.panBy = (offset, options) => panBy(offset, { ...options, animate: false });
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

  /**
   * Made in steps, each a task of its own: the map library measures its element as it starts,
   * which would lay out the whole new page in one long task with it, so it starts once the page
   * is drawn; its tiles come in the task after.
   */
  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const leaflet = await this.load();
    await afterNextFrame();
    const still = options.still ?? false;
    const moving = !prefersReducedMotion();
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
      zoomAnimation: moving,
      fadeAnimation: moving,
      markerZoomAnimation: moving,
      inertia: moving,
    });
    if (!moving) {
      panWithoutSliding(map);
    }
    leaflet.control
      .zoom({ position: 'bottomleft', zoomInTitle: 'Ingrandisci', zoomOutTitle: 'Riduci' })
      .addTo(map);
    if (!still) {
      addPanControl(leaflet, map);
    }
    if (options.name) {
      // Named for what it is; else it would be called by the text of every marker in it.
      element.setAttribute('role', 'application');
      element.setAttribute('aria-label', options.name);
    }
    leaflet.control
      .attribution({ prefix: false })
      .addAttribution(escapeText(this.tiles.attribution))
      .addTo(map);
    await nextTask();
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
