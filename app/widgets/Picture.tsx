/*
 * Draws a backend picture in a fixed box, asking for it in physical pixels rather than layout
 * units. An empty address draws the fallback instead.
 */
import { Image, PixelRatio } from 'react-native';

import { sizedUri, type PictureProps } from './pictureSizes';

export type { PictureProps } from './pictureSizes';

/** A picture from the backend at the size of its box. */
export function Picture({
  uri,
  fallback,
  width,
  height,
  style,
  resizeMode = 'cover',
  onLoadEnd,
  testID,
}: PictureProps) {
  // A box 388 wide at density 2 asks for 776 pixels, and `sizedUri` turns that into a width the
  // backend keeps.
  const source = uri !== '' ? { uri: sizedUri(uri, width * PixelRatio.get()) } : fallback;
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      resizeMode={resizeMode}
      onLoadEnd={onLoadEnd}
      onError={onLoadEnd}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
