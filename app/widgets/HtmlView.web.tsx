import { useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EDColors } from './EDColors';

export type HtmlViewProps = {
  /** The whole text to show, usually what HtmlWrapper made of the server's fragment. */
  html: string;
  style?: StyleProp<ViewStyle>;
  /** Names the content for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

const frame: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
};

/**
 * Server HTML in a frame with an empty sandbox: no scripts, no forms, no popups, and an opaque
 * origin, so nothing in it can reach the app's page or storage.
 */
export function HtmlView({ html, style, accessibilityLabel, testID }: HtmlViewProps) {
  // Loading until the frame has drawn this very text.
  const [drawn, setDrawn] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        srcDoc={html}
        sandbox=""
        title={accessibilityLabel ?? 'Content'}
        referrerPolicy="no-referrer"
        style={frame}
        onLoad={() => setDrawn(html)}
      />
      {drawn !== html ? (
        <ActivityIndicator style={styles.loading} color={EDColors.primary} accessibilityLabel="Loading" />
      ) : null}
    </View>
  );
}

export type WebPageProps = {
  url: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A full page of an outside service (live chat). Its scripts and forms run, but without
 * allow-same-origin it stays in an opaque origin, apart from the app's page and storage.
 */
export function WebPage({ url, style, accessibilityLabel, testID }: WebPageProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        src={url}
        sandbox="allow-scripts allow-forms"
        title={accessibilityLabel ?? 'Web page'}
        referrerPolicy="no-referrer"
        style={frame}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
