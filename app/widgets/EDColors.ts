// The app's colour table. `primary` carries meaning: navigation bar, main buttons, accent labels
// and the highlighted side-menu entry; `error` marks error texts. Colours that carry text, or white
// labels on them, keep at least 4.5:1 against white (WCAG AA): `primary` is the brand's orange
// darkened to 5.4:1; the brand's own lighter orange (3.4:1) stays on marks without text.
export const EDColors = {
  primary: '#BC401B',
  brand: '#F75423',
  error: '#C62828',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1E1E1E',
  textSecondary: '#6B6B6B',
  placeholder: '#9A9A9A',
  border: '#DADADA',
  background: '#F6F6F6',
  surface: '#FFFFFF',
  overlay: 'rgba(0, 0, 0, 0.5)',
  dotInactive: 'rgba(255, 255, 255, 0.5)',
  disabled: '#C8C8C8',
  success: '#1F7A3A',
  /** Money in and out on a transaction's status tint, where `success` and `error` fall under 4.5:1. */
  successOnTint: '#1A6B32',
  errorOnTint: '#B71C1C',
  transparent: 'transparent',
  /** The keyboard focus ring, with a white inner ring: 3:1 or more against white and against `primary`. */
  focus: '#000000',
} as const;
