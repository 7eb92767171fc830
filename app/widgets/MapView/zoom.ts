// The web map's zoom level for a region's longitude span.
/** The closest zoom at which a map `widthPx` wide shows all of `longitudeDelta` degrees (256-pixel tiles). */
export function zoomFor(longitudeDelta: number, widthPx: number): number {
  const width = widthPx > 0 ? widthPx : 400;
  const delta = longitudeDelta > 0 ? longitudeDelta : 0.0922;
  return Math.max(2, Math.min(19, Math.floor(Math.log2((360 * width) / (256 * delta)))));
}
