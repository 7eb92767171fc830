/*
 * Pins the numbers that layoutFor gives at and around each breakpoint, with and without a side
 * panel, and the styles built from them. The function takes plain widths, so no component is
 * rendered.
 */
import { cellWidth, columnStyle, layoutFor, READING_MAX_WIDTH } from './Layout';

describe('layoutFor', () => {
  it.each([
    // width, kind, columns, reading column
    [360, 'phone', 1, 360],
    [412, 'phone', 1, 412],
    [599, 'phone', 1, 599],
    [600, 'tablet', 2, 600],
    [768, 'tablet', 2, READING_MAX_WIDTH],
    [1024, 'desktop', 2, READING_MAX_WIDTH],
    [1366, 'desktop', 3, READING_MAX_WIDTH],
    [1920, 'desktop', 4, READING_MAX_WIDTH],
    [3840, 'desktop', 4, READING_MAX_WIDTH],
  ] as const)('%i wide: %s, %i columns, reading column %i', (width, kind, columns, reading) => {
    // At 1366 the grid has (1366 - 24) / 340 = 3.9, cut to 3 columns; at 600 the same sum gives 1,
    // which the tablet minimum raises to 2.
    const layout = layoutFor(width, 900);
    expect(layout.kind).toBe(kind);
    expect(layout.columns).toBe(columns);
    expect(layout.readingWidth).toBe(reading);
    expect(layout.contentWidth).toBeLessThanOrEqual(width);
  });

  it("beside a side panel the columns measure the width left, while the breakpoint stays the window's", () => {
    // The 1066 left give 1042 / 340 = 3.06, so 3 columns, while 1366 still decides the kind.
    expect(layoutFor(1366, 900, 1066)).toMatchObject({
      kind: 'desktop',
      areaWidth: 1066,
      contentWidth: 1066,
      columns: 3,
    });
    expect(layoutFor(1024, 900, 724)).toMatchObject({ kind: 'desktop', readingWidth: READING_MAX_WIDTH, columns: 2 });
    // Never wider than the window, never negative.
    expect(layoutFor(800, 900, 5000).areaWidth).toBe(800);
    expect(layoutFor(800, 900, -10)).toMatchObject({ areaWidth: 0, contentWidth: 0 });
  });

  it('a window not yet measured reads as a phone of no width', () => {
    // NaN is measured as 0, which falls below the tablet breakpoint.
    expect(layoutFor(Number.NaN, 0)).toMatchObject({ kind: 'phone', columns: 1, contentWidth: 0, readingWidth: 0 });
  });

  it('grid cells share the row; columns centre in a wide window and fill a full one', () => {
    expect([1, 2, 3, 4].map(cellWidth)).toEqual(['100%', '50%', `${100 / 3}%`, '25%']);
    expect(columnStyle('reading')).toEqual({ width: '100%', maxWidth: READING_MAX_WIDTH, alignSelf: 'center' });
    expect(columnStyle('full')).toEqual({ width: '100%' });
  });
});
