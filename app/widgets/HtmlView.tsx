import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { ServicesContext } from '@/services/ServicesContext';
import { useTexts } from '@/widgets/useTexts';

import { EDColors } from './EDColors';
import { routeHtmlNavigation, routePageNavigation } from './htmlNavigation';
import type { HtmlViewProps, WebPageProps } from './htmlViewProps';

export type { HtmlViewProps, WebPageProps } from './htmlViewProps';

/**
 * Server HTML with scripts off: no JavaScript, no message bridge, no injected script, nothing loaded
 * but the given text. Links to tel:, geo: and https: go to the link opener.
 */
export function HtmlView({ html, style, accessibilityLabel, testID }: HtmlViewProps) {
  const t = useTexts();
  const services = useContext(ServicesContext);
  const loaded = useRef(false);
  // Loading until the view has drawn this very text.
  const [drawn, setDrawn] = useState<string | null>(null);

  const onShouldStart = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // A frame inside the text loads nothing and opens nothing by itself.
    if (request.isTopFrame === false) return false;
    const verdict = routeHtmlNavigation(request.url, !loaded.current);
    if (verdict === 'open-outside') services?.links.open(request.url);
    return verdict === 'load';
  };

  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
      <WebView
        source={{ html }}
        originWhitelist={['*']}
        javaScriptEnabled={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        domStorageEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        incognito
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadEnd={() => {
          loaded.current = true;
          setDrawn(html);
        }}
        style={styles.web}
      />
      {drawn !== html ? (
        <ActivityIndicator style={styles.loading} color={EDColors.brand} accessibilityLabel={t('widgets.loading')} />
      ) : null}
    </View>
  );
}

/** A full web page of an outside service (live chat): its own scripts run, with no bridge to the app. */
export function WebPage({ url, style, accessibilityLabel, testID }: WebPageProps) {
  const services = useContext(ServicesContext);
  const onShouldStart = (request: WebViewNavigation) => {
    const verdict = routePageNavigation(request.url);
    if (verdict === 'open-outside') services?.links.open(request.url);
    return verdict === 'load';
  };
  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
      <WebView
        source={{ uri: url }}
        originWhitelist={['*']}
        javaScriptEnabled
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        onShouldStartLoadWithRequest={onShouldStart}
        startInLoadingState
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
