import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The customer's picture from the backend, in a round box of `size`. While there is none, or while it
 * cannot be loaded (offline, where it was never kept), a figure drawn here stands in its place: it
 * needs no file, so it shows offline too, where even a bundled picture is a download on the web.
 * A new address is tried again; so is the same one when the widget is drawn anew (`key`).
 */
export function CustomerPicture({
  uri,
  size,
  style,
  testID,
}: {
  uri: string;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (uri !== '' && failed !== uri)
    return (
      <Image
        source={{ uri }}
        onError={() => setFailed(uri)}
        style={[box, style as StyleProp<ImageStyle>]}
        resizeMode="cover"
        testID={testID}
        accessibilityIgnoresInvertColors
      />
    );
  const head = size * 0.34;
  const body = size * 0.66;
  return (
    <View style={[box, style, styles.standIn]} testID={testID ? `${testID}-stand-in` : undefined}>
      <View style={[styles.shape, { width: head, height: head, borderRadius: head / 2, top: size * 0.23 }]} />
      <View style={[styles.shape, { width: body, height: body, borderRadius: body / 2, top: size * 0.62 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { backgroundColor: '#EFEFEF', overflow: 'hidden', alignItems: 'center' },
  shape: { position: 'absolute', backgroundColor: '#C4C4C4' },
});
