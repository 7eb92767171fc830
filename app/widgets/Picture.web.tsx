import { Image, StyleSheet, View } from 'react-native';

import { sizedUri, srcSetOf, type PictureProps } from './pictureSizes';

export type { PictureProps } from './pictureSizes';

/**
 * A picture from the backend as an <img> that carries its size: a srcset of the widths the backend
 * keeps and `sizes` of the drawn box, so the browser fetches about the box at the screen's density
 * (as WebP where it takes it); pictures off the first screen wait until they scroll near.
 */
export function Picture({
  uri,
  fallback,
  width,
  height,
  style,
  resizeMode = 'cover',
  priority,
  onLoadEnd,
  testID,
}: PictureProps) {
  if (uri === '') {
    return (
      <Image
        source={fallback}
        style={[{ width, height }, style]}
        resizeMode={resizeMode}
        onLoadEnd={onLoadEnd}
        testID={testID}
      />
    );
  }
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  return (
    <View style={[{ width, height }, style, styles.box]} testID={testID}>
      <img
        src={sizedUri(uri, w * 2)}
        srcSet={srcSetOf(uri)}
        sizes={`${w}px`}
        width={w}
        height={h}
        alt=""
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : 'auto'}
        decoding="async"
        onLoad={onLoadEnd}
        onError={onLoadEnd}
        style={{ width: '100%', height: '100%', objectFit: resizeMode, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
