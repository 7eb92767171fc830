import { useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollReport } from '@/services/pagedList';

/**
 * The props of a list that asks for its next page near the bottom: it reports where it is scrolled
 * to, and draws five cards at a time so that a long list stays light on a phone. A change of its
 * height or of its content's is reported too: a page too short to scroll still shows its end, and
 * the next page is asked for without a scroll.
 */
export function usePagedScroll(onScroll: (report: ScrollReport) => void) {
  return useMemo(() => {
    const seen = { layoutHeight: 0, offsetY: 0, contentHeight: 0 };
    const reportSeen = () => {
      if (seen.layoutHeight > 0 && seen.contentHeight > 0) onScroll({ ...seen });
    };
    return {
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
        seen.layoutHeight = layoutMeasurement.height;
        seen.offsetY = contentOffset.y;
        seen.contentHeight = contentSize.height;
        onScroll({ ...seen });
      },
      onLayout: (e: LayoutChangeEvent) => {
        seen.layoutHeight = e.nativeEvent.layout.height;
        reportSeen();
      },
      onContentSizeChange: (_width: number, height: number) => {
        seen.contentHeight = height;
        reportSeen();
      },
      scrollEventThrottle: 100,
      keyboardShouldPersistTaps: 'handled' as const,
      initialNumToRender: 5,
      maxToRenderPerBatch: 5,
      windowSize: 7,
    };
  }, [onScroll]);
}
