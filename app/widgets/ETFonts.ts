import { Platform } from 'react-native';

/** The browser's system sans, for whatever a browser draws outside React Native's styles too. */
export const webFontStack = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

// System fonts only: nothing to download on first start, and each platform keeps its own look.
const family = Platform.select({ ios: 'System', android: 'sans-serif', default: webFontStack });
const familyMedium = Platform.select({ ios: 'System', android: 'sans-serif-medium', default: family });

export const ETFonts = {
  regular: family,
  medium: familyMedium,
  bold: family,
  size: {
    tiny: 11,
    small: 13,
    body: 15,
    medium: 17,
    large: 20,
    title: 18,
    heading: 24,
    huge: 30,
  },
  weight: {
    regular: '400',
    medium: '500',
    bold: '700',
  },
} as const;
