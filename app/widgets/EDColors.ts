// The app's colour table. `primary` carries meaning: navigation bar, main buttons, accent labels
// and the highlighted side-menu entry; `error` marks error texts.
export const EDColors = {
  primary: '#F75423',
  error: '#E02020',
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
  success: '#2E9B4E',
  transparent: 'transparent',
} as const;

export type EDColor = keyof typeof EDColors;
