/// <reference lib="webworker" />
import { answerText } from '../../services/backend/backend-wire';
import {
  HttpFailure,
  TooManyRequests,
  UnreadableAnswer,
} from '../../services/backend/http-failure';
import { readVenuePoints } from '../../services/backend/map-points';
import { fetchAnswer } from '../fetch-answer';
import type { TransportRequest } from '../http-transport';
import { ClusterReply, ClusterRequest, VenueClusters } from './cluster-index';

// Fetching a hundred thousand venues, reading them and building their index take longer than
// a frame: all of it runs here, and the page only ever receives what is in view.
let clusters: VenueClusters | undefined;
/** The fetched answer's text, until the page takes it to keep. */
let heldText: string | undefined;

function reply(message: ClusterReply, transfer: Transferable[] = []): void {
  postMessage(message, transfer);
}

function load(text: string): boolean {
  const points = readVenuePoints(text);
  clusters = points && new VenueClusters(points);
  reply(clusters ? { kind: 'loaded', count: clusters.count } : { kind: 'unreadable' });
  return clusters !== undefined;
}

function failed(failure: unknown): void {
  if (failure instanceof UnreadableAnswer) {
    reply({ kind: 'unreadable' });
  } else if (failure instanceof HttpFailure) {
    const waitSeconds = failure instanceof TooManyRequests ? failure.waitSeconds : undefined;
    reply({ kind: 'failed', status: failure.status, waitSeconds });
  } else {
    // A fault of this code, told to the page as the worker's error.
    reportError(failure);
  }
}

function fetchAndLoad(request: TransportRequest): void {
  answerText(fetchAnswer, request)
    .then((text) => {
      if (load(text)) {
        heldText = text;
      }
    })
    .catch(failed);
}

addEventListener('message', ({ data }: MessageEvent<ClusterRequest>) => {
  if (data.kind === 'load') {
    load(data.text);
    return;
  }
  if (data.kind === 'fetch') {
    fetchAndLoad(data.request);
    return;
  }
  if (data.kind === 'text') {
    // Apart from the replies that the map's layer receives.
    data.reply.postMessage(heldText);
    data.reply.close();
    heldText = undefined;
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
