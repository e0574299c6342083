/**
 * How the stand-in backend names its covers and draws them at other widths. A cover is drawn
 * 16:9; its own address gives it at `COVER_SIZE`, and with `COVER_WIDTH_PARAM` set to one of
 * `COVER_WIDTHS` at that width. Either goes out in the smallest format that the request's
 * `Accept` names (AVIF, WebP), else as PNG.
 */
export const COVER_SIZE = { width: 640, height: 360 } as const;

/** From a phone's card at one, two and three device pixels a CSS pixel to a wide screen's. */
export const COVER_WIDTHS = [400, 800, 1200, 1600] as const;

export const COVER_WIDTH_PARAM = 'w';

/** The address of an item's cover, from the backend's root. */
export const coverPath = (id: number) => `/media/cover/${id}.png`;

/** Whether an address's path is one that `coverPath` makes. */
export const isCoverPath = (path: string) => /^\/media\/cover\/[1-9]\d*\.png$/.test(path);

/** The height of a cover drawn `width` pixels wide. */
export const coverHeight = (width: number) =>
  Math.round((width * COVER_SIZE.height) / COVER_SIZE.width);
