import { COVER_SIZE, COVER_WIDTH_PARAM, COVER_WIDTHS, isCoverPath } from '../../contract/covers';
import { mediaUrl } from './media-url';

/**
 * Where a cover's image element takes its picture from: the item's own address, and, for a
 * cover that the backend draws at other widths too, those and how wide the cover is shown, for
 * the browser to pick the width that the screen needs. Such a cover is known to be 16:9.
 */
export interface CoverSources {
  src: string;
  srcset?: string;
  sizes?: string;
  width?: number;
  height?: number;
}

/** Covers span the screen but for their cards' margins, 12 pixels on either side. */
export const COVER_SHOWN_WIDTH = 'calc(100vw - 24px)';

function drawnCover(src: string, backendUrl: string): URL | undefined {
  try {
    const url = new URL(src);
    const own = url.origin === new URL(backendUrl).origin && url.search === '';
    return own && isCoverPath(url.pathname) ? url : undefined;
  } catch {
    return undefined;
  }
}

function atWidth(url: URL, width: number): string {
  const sized = new URL(url);
  sized.searchParams.set(COVER_WIDTH_PARAM, String(width));
  return sized.href;
}

/** The sources of the cover at `address`, resolved as `mediaUrl` does; none without one. */
export function coverSources(address: unknown, backendUrl: string): CoverSources | undefined {
  const src = mediaUrl(address, backendUrl);
  if (src === undefined) {
    return undefined;
  }
  const drawn = drawnCover(src, backendUrl);
  if (drawn === undefined) {
    return { src };
  }
  return {
    src,
    srcset: COVER_WIDTHS.map((width) => `${atWidth(drawn, width)} ${width}w`).join(', '),
    sizes: COVER_SHOWN_WIDTH,
    ...COVER_SIZE,
  };
}
