// The address of a picture for HTML that the web map draws itself (its bubbles): a packaged picture
// is a number in react-native-web's asset registry, which it keeps under a global symbol so that
// every copy of the library shares it.
import type { ImageSourcePropType } from 'react-native';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };

function registered(id: number): Asset | undefined {
  const registry = (globalThis as Record<symbol, Asset[] | undefined>)[Symbol.for('react-native-web.AssetRegistry')];
  return registry?.[id - 1];
}

export function assetUri(source: ImageSourcePropType | undefined): string {
  if (source === undefined || source === null) return '';
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = registered(source);
    if (!asset) return '';
    const scale = asset.scales[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  const first = Array.isArray(source) ? source[0] : source;
  return first && typeof first.uri === 'string' ? first.uri : '';
}
