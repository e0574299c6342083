/// <reference lib="webworker" />
import { ClusterIndex, ClusterReply, ClusterRequest } from './cluster-index';

// Building the index of a hundred thousand venues takes longer than a frame: it runs here.
let index: ClusterIndex | undefined;

addEventListener('message', ({ data }: MessageEvent<ClusterRequest>) => {
  if (data.kind === 'index') {
    index = new ClusterIndex(data.coords);
    return;
  }
  if (!index) {
    return;
  }
  if (data.kind === 'view') {
    const items = index.view(data.bounds, data.zoom);
    const reply: ClusterReply = { kind: 'view', id: data.id, items };
    postMessage(reply, [items.buffer]);
  } else {
    const reply: ClusterReply = {
      kind: 'expand',
      id: data.id,
      zoom: index.expansionZoom(data.cluster),
    };
    postMessage(reply);
  }
});
