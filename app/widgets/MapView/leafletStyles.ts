// The few Leaflet rules the map needs, added once to the page: the library's stylesheet would
// otherwise have to travel with the first screen's CSS.
import { MARKER_COLORS, type MapMarkerKind } from './types';

/**
 * Marks the style element in the page; finding this id is the only sign that the rules are already
 * there.
 */
const STYLE_ID = 'pelmora-leaflet';

/** A pin is a square with three round corners, turned so that the sharp one points down. */
export const PIN_SIZE = 22;
/** From the top of the pin's box down to its point: half the square and half its diagonal. */
export const PIN_TIP = Math.round(PIN_SIZE / 2 + PIN_SIZE / Math.SQRT2);

/**
 * Gives one rule per kind, such as `.pelmora-pin-driver span{background:#1F6FD1}`. The class must
 * match the one `MapViewImpl.web.tsx` builds from `marker.kind`; a kind added to `MARKER_COLORS`
 * gets its rule without a change here.
 */
const pinRules = (Object.keys(MARKER_COLORS) as MapMarkerKind[])
  .map((kind) => `.pelmora-pin-${kind} span{background:${MARKER_COLORS[kind]}}`)
  .join('');

/**
 * The pane levels decide what covers what: tiles at 200, the route line at 400, pins at 600,
 * bubbles at 700. The pin's sharp corner is its bottom left, which the turn by -45 degrees brings
 * straight down. `border-box` keeps the white border within `PIN_SIZE`; without it the pin would
 * grow by 6 pixels and its point would no longer match `PIN_TIP`, used to anchor the icon. Tiles
 * stay hidden until Leaflet adds `leaflet-tile-loaded`.
 */
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;background:#E9E4DA;-webkit-tap-highlight-color:transparent;font-family:sans-serif;outline-offset:1px}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important;width:256px;height:256px}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:grabbing}
.leaflet-container path.leaflet-interactive{pointer-events:visiblePainted}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-right .leaflet-control{float:right;margin-right:10px}.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}
.leaflet-bar a{display:block;width:30px;height:30px;line-height:30px;text-align:center;text-decoration:none;color:#000;background:#fff;border-bottom:1px solid #ccc;font:bold 18px monospace}
.leaflet-bar a:last-child{border-bottom:none}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0!important;padding:0 5px;font-size:11px;color:#333}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:10px;background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4)}
.leaflet-popup-content{margin:8px 12px;line-height:1.3;font-size:13px;min-height:1px}
.leaflet-popup-content p{margin:2px 0}
.pelmora-bubble{display:flex;align-items:center;gap:8px}
.pelmora-bubble-picture{width:36px;height:36px;border-radius:18px;object-fit:cover;flex:none}
.pelmora-bubble-end{width:20px;height:20px;flex:none}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);background:#fff}
.pelmora-pin{background:none;border:none}
.pelmora-pin span{display:block;width:${PIN_SIZE}px;height:${PIN_SIZE}px;border:3px solid #fff;border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 1px 4px rgba(0,0,0,.5);box-sizing:border-box}
${pinRules}
`;

/**
 * The default is evaluated at each call, so merely importing the module needs no page. The map
 * component calls this before `L.map`, so the rules are in place when Leaflet builds its elements.
 */
export function ensureLeafletStyles(doc: Document | undefined = globalThis.document): void {
  // Without a document there is nothing to style. With the element already present, a second map
  // or a remount adds no duplicate.
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // The check above depends on this id; without it each new map would append another copy of the
  // rules.
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  // The element is never removed, not even when the last map goes, so later maps find it ready.
  // Coming last in the head, its rules win over earlier ones of equal weight.
  doc.head.appendChild(style);
}
