/*
 * Draws one square photo, cropped to fill 150 by 150, with a placeholder when the address is
 * empty.
 */
import { Image, StyleSheet } from 'react-native';

import { Images } from '@/widgets/Images';

export function PhotoTile({ image }: { image: string }) {
  return (
    <Image
      source={image !== '' ? { uri: image } : Images.userPlaceholder}
      style={styles.tile}
      resizeMode="cover"
      testID="photo-tile"
    />
  );
}

const styles = StyleSheet.create({
  tile: { width: 150, height: 150, borderRadius: 6, marginRight: 8 },
});
