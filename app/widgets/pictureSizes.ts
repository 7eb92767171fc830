import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** Widths the backend keeps of each seed picture (scripts/artwork/webp.mjs writes the same). */
const PICTURE_WIDTHS = [200, 400, 800, 1200] as const;

/** The backend's seed pictures take a width; uploads and outside addresses are used as they are. */
const SIZED = /\/images\/[a-z0-9-]+\.(png|jpe?g)(\?|$)/;

const takesWidth = (uri: string): boolean => SIZED.test(uri);

/** The address of the picture at least `pixels` wide (the backend sends WebP to a browser that takes it). */
export function sizedUri(uri: string, pixels: number): string {
  if (!takesWidth(uri) || !(pixels > 0)) return uri;
  const width = PICTURE_WIDTHS.find((w) => w >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  return `${uri}${uri.includes('?') ? '&' : '?'}w=${width}`;
}

/** A srcset of every width, for the browser to choose from by the drawn size and the screen's density. */
export function srcSetOf(uri: string): string | undefined {
  if (!takesWidth(uri)) return undefined;
  return PICTURE_WIDTHS.map((w) => `${sizedUri(uri, w)} ${w}w`).join(', ');
}

/** The picture widget's props (the same on phones and on the web). */
export type PictureProps = {
  /** The backend's address; '' draws the fallback. */
  uri: string;
  fallback: ImageSourcePropType;
  /** The box the picture is drawn in, in points: the backend sends a copy about that size. */
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  /** Drawn at once on the first screen (the web defers the others until they scroll near). */
  priority?: boolean;
  onLoadEnd?: () => void;
  testID?: string;
};
