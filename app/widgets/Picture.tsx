import { Image, PixelRatio, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { sizedUri } from './pictureSizes';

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
