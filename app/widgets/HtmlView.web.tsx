import { useEffect, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

import { EDColors } from './EDColors';
import { ETFonts, webFontStack } from './ETFonts';
import { refusesFraming } from './framing';
import type { HtmlViewProps, WebPageProps } from './htmlViewProps';

export type { HtmlViewProps, WebPageProps } from './htmlViewProps';

const frame: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
};

// A browser frame starts in its serif default; phones' web views start in the system sans. The
// frame starts from the app's font and ink, and the server's own styles still win after it.
const baseStyle = `<style>body { font-family: ${webFontStack}; color: ${EDColors.text}; }</style>`;

/**
 * Server HTML in a frame with an empty sandbox: no scripts, no forms, no popups, and an opaque
 * origin, so nothing in it can reach the app's page or storage.
 */
export function HtmlView({ html, style, accessibilityLabel, testID }: HtmlViewProps) {
  const t = useTexts();
  // Loading until the frame has drawn this very text.
  const [drawn, setDrawn] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        srcDoc={baseStyle + html}
        sandbox=""
        title={accessibilityLabel ?? t('widgets.content')}
        referrerPolicy="no-referrer"
        style={frame}
        onLoad={() => setDrawn(html)}
      />
      {drawn !== html ? (
        <ActivityIndicator style={styles.loading} color={EDColors.brand} accessibilityLabel={t('widgets.loading')} />
      ) : null}
    </View>
  );
}

/**
 * Whether the page may be framed: "unknown" while its headers are read, and whenever they cannot
 * be read (another origin without CORS); "refused" when they forbid it.
 */
const appOrigin = (): string => (globalThis as { location?: { origin?: string } }).location?.origin ?? '';

function useFraming(url: string): 'unknown' | 'allowed' | 'refused' {
  const [read, setRead] = useState<{ url: string; refused: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    if (typeof fetch !== 'function') return;
    fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' })
      .then((reply) => {
        if (live) setRead({ url, refused: refusesFraming(reply.headers, url, appOrigin()) });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [url]);
  if (read?.url !== url) return 'unknown';
  return read.refused ? 'refused' : 'allowed';
}

/** A link that opens the page in a new browser tab, apart from the app. */
function NewTabLink({ url, label }: { url: string; label: string }) {
  const t = useTexts();
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      style={link}
      aria-label={`${label}: ${t('widgets.newTab')}`}
    >
      {t('widgets.newTab')}
    </a>
  );
}

const link: CSSProperties = {
  color: EDColors.primary,
  fontFamily: ETFonts.medium,
  fontSize: ETFonts.size.body,
  padding: '8px 12px',
  display: 'inline-block',
};

/**
 * A full page of an outside service (live chat). Its scripts and forms run, but without
 * allow-same-origin it stays in an opaque origin, apart from the app's page and storage.
 * A page that forbids framing gets a link to a new tab instead of an empty frame; where its
 * headers cannot be read the frame shows with the same link beneath it.
 */
export function WebPage({ url, style, accessibilityLabel, testID }: WebPageProps) {
  const t = useTexts();
  const verdict = useFraming(url);
  const [loaded, setLoaded] = useState(false);
  const label = accessibilityLabel ?? t('widgets.webPage');
  if (verdict === 'refused') {
    return (
      <View style={[styles.box, styles.refused, style]} testID={testID}>
        <Text style={styles.refusedText}>{t('widgets.frameRefused')}</Text>
        <NewTabLink url={url} label={label} />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        src={url}
        sandbox="allow-scripts allow-forms"
        title={label}
        referrerPolicy="no-referrer"
        style={frame}
        onLoad={() => setLoaded(true)}
      />
      {!loaded ? (
        <ActivityIndicator style={styles.loading} color={EDColors.brand} accessibilityLabel={t('widgets.loading')} />
      ) : null}
      {verdict === 'unknown' ? (
        <View style={styles.linkBar}>
          <NewTabLink url={url} label={label} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text, textAlign: 'center' },
  linkBar: { alignItems: 'center', borderTopWidth: 1, borderTopColor: EDColors.border },
});
