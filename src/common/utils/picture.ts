/** The language choice's background: the first picture of a first run, fetched ahead. */
export const LANGUAGE_PICTURE = '/static/img/bgc_02.png';

/** The widths the service renders its own pictures at, as WebP. */
export const PICTURE_WIDTHS = [180, 360, 720] as const;

// The service's drawings: "/media/<format>/<name>.svg", on this origin or the service's.
const OWN_DRAWING = /^((?:https?:\/\/[^/?#]+)?\/media\/[a-z]+\/[a-z0-9_-]+)\.svg$/i;

export interface PictureNeeds {
  /** The low-data mode: the smallest picture, whatever the layout. */
  lowData: boolean;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

/**
 * The address to load a picture shown `cssWidth` CSS pixels wide from: for the service's own
 * drawings the smallest rendered width that is sharp on this screen; other addresses as they are.
 */
export function pictureAt(url: string | undefined, cssWidth: number, needs: PictureNeeds): string {
  if (!url) return '';
  const own = OWN_DRAWING.exec(url);
  if (!own) return url;
  // Beyond twice the CSS width nobody sees the difference on a phone.
  const wanted = cssWidth * Math.min(Math.max(needs.pixelRatio, 1), 2);
  const width = needs.lowData
    ? PICTURE_WIDTHS[0]
    : (PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]);
  return `${own[1]}.${width}.webp`;
}
