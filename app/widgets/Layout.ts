import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useWindowDimensions, type DimensionValue, type ViewStyle } from 'react-native';

/**
 * The app's one set of breakpoints. Screens ask `useLayout()` what to draw; none of them reads the
 * window size on its own, so every screen changes its layout at the same widths.
 */
const Breakpoints = {
  /** From here the window is wider than a phone held upright. */
  tablet: 600,
  /** From here a desktop browser or a tablet held sideways. */
  desktop: 1024,
} as const;

/** Widest column of content: grids of cards. */
const CONTENT_MAX_WIDTH = 1440;
/** Widest column of text and rows that are read across: menus, carts, forms, details. */
export const READING_MAX_WIDTH = 720;
/** Narrowest a card of a grid gets before the grid drops a column. */
const CARD_MIN_WIDTH = 340;
const MAX_COLUMNS = 4;

type LayoutKind = 'phone' | 'tablet' | 'desktop';
export type ColumnKind = 'content' | 'reading' | 'full';

export type Layout = {
  /** The window's breakpoint. */
  kind: LayoutKind;
  windowWidth: number;
  windowHeight: number;
  /** Width left to the screen: the window less a side panel kept open beside it. */
  areaWidth: number;
  /** Width of the content column. */
  contentWidth: number;
  /** Width of the reading column. */
  readingWidth: number;
  /** Columns of a grid of cards inside the content column. */
  columns: number;
};

const measured = (width: number): number => (Number.isFinite(width) && width > 0 ? width : 0);

/**
 * What a window of this size gets, with `areaWidth` of it left to the screen (all of it unless a
 * panel stands beside); plain so that tests can try any width.
 * @internal Exported for its tests.
 */
export function layoutFor(windowWidth: number, windowHeight: number, areaWidth = windowWidth): Layout {
  const width = measured(windowWidth);
  const area = Math.min(measured(areaWidth), width);
  const kind: LayoutKind = width >= Breakpoints.desktop ? 'desktop' : width >= Breakpoints.tablet ? 'tablet' : 'phone';
  const contentWidth = Math.min(area, CONTENT_MAX_WIDTH);
  const readingWidth = Math.min(area, READING_MAX_WIDTH);
  const columns =
    kind === 'phone' ? 1 : Math.max(2, Math.min(MAX_COLUMNS, Math.floor((contentWidth - 24) / CARD_MIN_WIDTH)));
  return { kind, windowWidth: width, windowHeight, areaWidth: area, contentWidth, readingWidth, columns };
}

/** How much narrower than the window the screens inside are drawn (a side panel beside them). */
const InsetContext = createContext(0);

/** Screens inside draw `inset` narrower than the window: their columns and grids measure what is left. */
export function LayoutInset({ inset, children }: { inset: number; children?: ReactNode }) {
  const outer = useContext(InsetContext);
  return createElement(InsetContext.Provider, { value: outer + Math.max(0, inset) }, children);
}

export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  const inset = useContext(InsetContext);
  return layoutFor(width, height, width - inset);
}

/** Style of a column of content centred in a wider window. */
export function columnStyle(column: ColumnKind): ViewStyle {
  if (column === 'full') return { width: '100%' };
  return {
    width: '100%',
    maxWidth: column === 'reading' ? READING_MAX_WIDTH : CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  };
}

/** Width of one cell of a grid of `columns`. */
export function cellWidth(columns: number): DimensionValue {
  return columns <= 1 ? '100%' : `${100 / columns}%`;
}
