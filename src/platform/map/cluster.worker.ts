/// <reference lib="webworker" />
import { readVenuePoints } from '../../services/backend/map-points';
import { ClusterReply, ClusterRequest, VenueClusters } from './cluster-index';

// Reading a hundred thousand venues and building their index take longer than a frame: both
// run here, and the page only ever receives what is in view.
let clusters: VenueClusters | undefined;

function reply(message: ClusterReply, transfer: Transferable[] = []): void {
  postMessage(message, transfer);
}

addEventListener('message', ({ data }: MessageEvent<ClusterRequest>) => {
  if (data.kind === 'load') {
    const points = readVenuePoints(data.text);
    clusters = points && new VenueClusters(points);
    reply(clusters ? { kind: 'loaded', count: clusters.count } : { kind: 'unreadable' });
    return;
  }
  if (!clusters) {
    return;
  }
  if (data.kind === 'view') {
    const { items, venues } = clusters.view(data.bounds, data.zoom);
    reply({ kind: 'view', id: data.id, items, venues }, [items.buffer]);
  } else {
    reply({ kind: 'expand', id: data.id, zoom: clusters.expansionZoom(data.cluster) });
  }
});
