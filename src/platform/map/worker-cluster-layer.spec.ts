import type { ClusterReply, ClusterRequest } from './cluster-index';
import type { VenueMarker } from './map-clusters';
import type { MapView } from './map-views';
import { ClusterWorker, WorkerClusterLayer } from './worker-cluster-layer';

interface FakeMarker {
  latLng: [number, number];
  options: { title?: string; icon?: { options: { html: HTMLElement } } };
  handlers: Record<string, (event?: unknown) => void>;
  removed: boolean;
  element: HTMLElement;
}

class FakeWorker implements ClusterWorker {
  readonly sent: ClusterRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<ClusterReply>) => void) | null = null;

  postMessage(request: ClusterRequest): void {
    this.sent.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: ClusterReply): void {
    this.onmessage?.({ data } as MessageEvent<ClusterReply>);
  }

  lastOf<K extends ClusterRequest['kind']>(kind: K): Extract<ClusterRequest, { kind: K }> {
    return this.sent.filter((r) => r.kind === kind).at(-1) as Extract<ClusterRequest, { kind: K }>;
  }
}

describe('WorkerClusterLayer', () => {
  let worker: FakeWorker;
  let made: FakeMarker[];
  let moveEnd: (() => void) | undefined;
  let setView: ReturnType<typeof vi.fn>;
  let tapped: VenueMarker[];
  let container: HTMLElement;
  let size: { x: number; y: number };
  const venues: VenueMarker[] = [
    { lat: 45.46, lng: 9.19, title: 'Parco Sempione', onClick: () => undefined },
    { lat: 41.9, lng: 12.5, title: 'Villa Borghese', onClick: () => undefined },
  ];

  const shown = () => made.filter((marker) => !marker.removed);
  const view = (id: number, ...items: number[][]) =>
    worker.reply({ kind: 'view', id, items: new Float64Array(items.flat()) });

  function layer(): WorkerClusterLayer {
    worker = new FakeWorker();
    size = { x: 390, y: 700 };
    document.body.replaceChildren();
    container = document.body.appendChild(document.createElement('div'));
    container.tabIndex = 0;
    made = [];
    tapped = [];
    setView = vi.fn();
    const map = {
      on: (_: string, handler: () => void) => (moveEnd = handler),
      off: () => (moveEnd = undefined),
      getBounds: () => ({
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
    return new WorkerClusterLayer(mapView, venues, 'm/m', (v) => tapped.push(v), worker);
  }

  it('sends every position to the worker, then asks for the view', () => {
    layer();

    const index = worker.lastOf('index');
    expect([...index.coords]).toEqual([45.46, 9.19, 41.9, 12.5]);
    expect(worker.lastOf('view')).toMatchObject({ bounds: [6, 36, 19, 47], zoom: 5 });
  });

  it('shows clusters with their count and venues with their title; a venue tap is handed on', () => {
    layer();
    view(1, [44, 10, 1234, 77], [41.899999, 12.500001, 1, 1]);

    const [cluster, venue] = shown();
    expect(cluster.options.icon?.options.html.textContent).toBe('1234');
    expect(cluster.options.title).toBe('1234 strutture');
    expect(cluster.element.getAttribute('aria-label')).toBe('1234 strutture');
    expect(venue.options.title).toBe('Villa Borghese');
    expect(venue.latLng).toEqual([41.9, 12.5]);
    venue.handlers['click']();
    expect(tapped).toEqual([venues[1]]);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('the key "%s" on a focused venue taps it %d times', (key, taps) => {
    layer();
    view(1, [45.46, 9.19, 1, 0]);
    const preventDefault = vi.fn();

    shown()[0].handlers['keydown']({ originalEvent: { key, preventDefault } });

    expect(tapped).toHaveLength(taps);
    expect(preventDefault).toHaveBeenCalledTimes(taps);
  });

  it('while the map has no size (its page hidden), it keeps its markers and asks for nothing', () => {
    layer();
    view(1, [44, 10, 5, 77]);
    const asked = worker.sent.length;

    size = { x: 0, y: 0 };
    moveEnd?.();
    expect(worker.sent).toHaveLength(asked);
    expect(shown()).toHaveLength(1);

    size = { x: 390, y: 700 };
    moveEnd?.();
    expect(worker.lastOf('view').id).toBe(2);
  });

  it('an older view is dropped; markers still wanted are kept, the rest removed', () => {
    layer();
    moveEnd?.();
    view(1, [44, 10, 5, 77]);
    expect(shown()).toHaveLength(0);

    view(2, [44, 10, 5, 77], [45.46, 9.19, 1, 0]);
    const kept = shown();
    moveEnd?.();
    view(3, [45.46, 9.19, 1, 0]);

    expect(shown()).toEqual([kept[1]]);
    expect(made).toHaveLength(2);
  });

  it('a tap on a cluster zooms in to where it falls apart', () => {
    layer();
    view(1, [44, 10, 5, 77]);

    shown()[0].handlers['click']();
    const expand = worker.lastOf('expand');
    expect(expand.cluster).toBe(77);
    worker.reply({ kind: 'expand', id: expand.id, zoom: 8 });

    expect(setView).toHaveBeenCalledWith([44, 10], 8);
    expect(document.activeElement).toBe(document.body);
  });

  it('a cluster expanded from the keyboard hands the focus to the map, not to the page', () => {
    layer();
    view(1, [44, 10, 5, 77]);
    const [cluster] = shown();
    cluster.element.tabIndex = 0;
    cluster.element.focus();

    cluster.handlers['keydown']({ originalEvent: { key: 'Enter', preventDefault: vi.fn() } });
    worker.reply({ kind: 'expand', id: worker.lastOf('expand').id, zoom: 8 });
    view(2);

    expect(document.activeElement).toBe(container);
  });

  it('cleared: the worker stops, every marker goes and moves are no longer followed', () => {
    const clusters = layer();
    view(1, [44, 10, 5, 77], [45.46, 9.19, 1, 0]);

    clusters.clearLayers();

    expect(worker.terminated).toBe(true);
    expect(shown()).toHaveLength(0);
    expect(moveEnd).toBeUndefined();
  });
});
