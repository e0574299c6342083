/*
 * Checks the cluster layer against a fake worker, map and marker factory, so no real Leaflet map
 * or worker thread runs. Each test builds the layer, which asks for a view at once, then plays the
 * worker's answers by hand and looks at the markers made, the requests sent and the focus. The
 * fakes live in variables shared by the tests and are replaced on every build, so the layer has to
 * be built before anything else is touched.
 */
import { FakeClusterWorker } from '../../testing/fake-cluster-worker';
import type { ShownVenue } from './cluster-index';
import type { MapView } from './map-views';
import { WorkerClusterLayer } from './worker-cluster-layer';

/**
 * What the tests read of a marker: the options it was made with, the handlers registered by event
 * type, and a flag set on removal in place of leaving a map.
 */
interface FakeMarker {
  latLng: [number, number];
  options: { title?: string; icon?: { options: { html: HTMLElement } } };
  handlers: Record<string, (event?: unknown) => void>;
  removed: boolean;
  element: HTMLElement;
}

describe('WorkerClusterLayer', () => {
  let worker: FakeClusterWorker;
  let made: FakeMarker[];
  // The layer's own move handler, caught by the fake map. Calling it plays the end of a pan; it is
  // undefined once the layer has unsubscribed.
  let moveEnd: (() => void) | undefined;
  let setView: ReturnType<typeof vi.fn>;
  let tapped: ShownVenue[];
  let container: HTMLElement;
  let size: { x: number; y: number };
  const SEMPIONE: ShownVenue = { id: 4, name: 'Parco Sempione' };
  const BORGHESE: ShownVenue = { id: 'b9', name: 'Villa Borghese' };

  // In the order the markers were made, which need not be the order of the latest view.
  const shown = () => made.filter((marker) => !marker.removed);
  /** A view's items, and the venues of those shown alone, in their order. */
  const view = (id: number, items: number[][], venues: ShownVenue[] = []) =>
    worker.reply({ kind: 'view', id, items: new Float64Array(items.flat()), venues });

  // The worker must exist before the layer is constructed, because the constructor already sends
  // view request 1 through it.
  function layer(): WorkerClusterLayer {
    worker = new FakeClusterWorker();
    size = { x: 390, y: 700 };
    document.body.replaceChildren();
    container = document.body.appendChild(document.createElement('div'));
    // A plain div can't take the focus without a tabindex, and the keyboard test expects the focus
    // to land here.
    container.tabIndex = 0;
    made = [];
    tapped = [];
    setView = vi.fn();
    const map = {
      on: (_: string, handler: () => void) => (moveEnd = handler),
      off: () => (moveEnd = undefined),
      getBounds: () => ({
        // The padding ratio is ignored, so the bounds are the same four numbers whatever padding
        // the layer asks for.
        pad: () => ({
          getWest: () => 6,
          getSouth: () => 36,
          getEast: () => 19,
          getNorth: () => 47,
        }),
      }),
      getZoom: () => 5,
      setView,
      getContainer: () => container,
      // Reads the variable on each call, so a test can hide and show the map by reassigning the
      // size.
      getSize: () => size,
    };
    const leaflet = {
      marker: (latLng: [number, number], options: FakeMarker['options']) => {
        const marker: FakeMarker & Record<string, unknown> = {
          latLng,
          options,
          removed: false,
          handlers: {},
          element: container.appendChild(document.createElement('div')),
        };
        // The methods are added after the object exists because they refer to it: handlers are
        // stored on it, and `addTo` returns it, as the layer keeps that result as the marker.
        Object.assign(marker, {
          on: (type: string, handler: () => void) => ((marker.handlers[type] = handler), marker),
          addTo: () => marker,
          remove: () => (marker.removed = true),
          getLatLng: () => latLng,
          getElement: () => marker.element,
        });
        made.push(marker);
        return marker;
      },
      divIcon: (options: object) => ({ options }),
    };
    const mapView = { leaflet, map } as unknown as MapView;
    const venues = { count: 2, worker, release: () => undefined };
    return new WorkerClusterLayer(mapView, venues, 'm/m', (v) => tapped.push(v));
  }

  it("asks the venues' worker for the view", () => {
    layer();

    expect(worker.sent).toEqual([{ kind: 'view', id: 1, bounds: [6, 36, 19, 47], zoom: 5 }]);
  });

  it('shows clusters with their count and venues with their name; a venue tap is handed on', () => {
    layer();
    view(
      1,
      [
        [45.46, 9.19, 1, 0],
        [44, 10, 1234, 77],
        [41.9, 12.5, 1, 1],
      ],
      [SEMPIONE, BORGHESE],
    );

    // The rows are latitude, longitude, count and id. Only rows with a count of 1 take a venue, in
    // order: row one takes the first, the 1234 cluster takes none, so row three takes the second.
    // The ids 0 and 1 in those rows are not the venues' own ids, 4 and b9.
    const [first, cluster, venue] = shown();
    expect(cluster.options.icon?.options.html.textContent).toBe('1234');
    expect(cluster.options.title).toBe('1234 strutture');
    expect(cluster.element.getAttribute('aria-label')).toBe('1234 strutture');
    expect(first.options).toMatchObject({ title: 'Parco Sempione', alt: 'Parco Sempione' });
    expect(venue.options.title).toBe('Villa Borghese');
    expect(venue.latLng).toEqual([41.9, 12.5]);
    venue.handlers['click']();
    expect(tapped).toEqual([BORGHESE]);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('the key "%s" on a focused venue taps it %d times', (key, taps) => {
    layer();
    view(1, [[45.46, 9.19, 1, 0]], [SEMPIONE]);
    const preventDefault = vi.fn();

    shown()[0].handlers['keydown']({ originalEvent: { key, preventDefault } });

    expect(tapped).toHaveLength(taps);
    // The default is prevented just for the keys that tap, so Tab still moves the focus on.
    expect(preventDefault).toHaveBeenCalledTimes(taps);
  });

  it('while the map has no size (its page hidden), it keeps its markers and asks for nothing', () => {
    layer();
    view(1, [[44, 10, 5, 77]]);
    const asked = worker.sent.length;

    size = { x: 0, y: 0 };
    moveEnd?.();
    expect(worker.sent).toHaveLength(asked);
    expect(shown()).toHaveLength(1);

    size = { x: 390, y: 700 };
    moveEnd?.();
    // Id 2, not 3: the move made while hidden returned before the counter was raised.
    expect(worker.lastOf('view').id).toBe(2);
  });

  it('an older view is dropped; markers still wanted are kept, the rest removed', () => {
    layer();
    // Raises the awaited id from 1 to 2, so the answer to request 1 that follows is out of date on
    // arrival.
    moveEnd?.();
    view(1, [[44, 10, 5, 77]]);
    expect(shown()).toHaveLength(0);

    view(
      2,
      [
        [44, 10, 5, 77],
        [45.46, 9.19, 1, 0],
      ],
      [SEMPIONE],
    );
    const kept = shown();
    moveEnd?.();
    view(3, [[45.46, 9.19, 1, 0]], [SEMPIONE]);

    // The venue has the same key, v0, in views 2 and 3, so its marker is carried over while the
    // cluster's is removed.
    expect(shown()).toEqual([kept[1]]);
    // Two markers in all: the third view made none.
    expect(made).toHaveLength(2);
  });

  it('a tap on a cluster zooms in to where it falls apart', () => {
    layer();
    view(1, [[44, 10, 5, 77]]);

    shown()[0].handlers['click']();
    const expand = worker.lastOf('expand');
    expect(expand.cluster).toBe(77);
    worker.reply({ kind: 'expand', id: expand.id, zoom: 8 });

    // The centre comes from the marker tapped, since the worker's answer carries just the
    // request's id and the zoom.
    expect(setView).toHaveBeenCalledWith([44, 10], 8);
    // The cluster did not have the focus when tapped, so the map must not take it.
    expect(document.activeElement).toBe(document.body);
  });

  it('a cluster expanded from the keyboard hands the focus to the map, not to the page', () => {
    layer();
    view(1, [[44, 10, 5, 77]]);
    const [cluster] = shown();
    // The fake element is a bare div; it needs this to become the active element, which the layer
    // checks at the moment of the key press.
    cluster.element.tabIndex = 0;
    cluster.element.focus();

    cluster.handlers['keydown']({ originalEvent: { key: 'Enter', preventDefault: vi.fn() } });
    worker.reply({ kind: 'expand', id: worker.lastOf('expand').id, zoom: 8 });
    view(2, []);

    expect(document.activeElement).toBe(container);
  });

  it('cleared: every marker goes, and neither moves nor late views are followed', () => {
    const clusters = layer();
    view(
      1,
      [
        [44, 10, 5, 77],
        [45.46, 9.19, 1, 0],
      ],
      [SEMPIONE],
    );

    clusters.clearLayers();
    // This answer carries the id last asked for, so the id check alone would let it through; it is
    // ignored because clearing detached the message handler.
    view(1, [[44, 10, 5, 77]]);

    expect(shown()).toHaveLength(0);
    expect(moveEnd).toBeUndefined();
    // The worker stays with the venues, for whoever holds them to let go.
    expect(worker.terminated).toBe(false);
  });
});
