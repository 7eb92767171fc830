import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollReport } from '@/services/pagedList';

/**
 * The props of a list that asks for its next page near the bottom: it reports where it is scrolled
 * to, and draws five cards at a time so that a long list stays light on a phone.
 */
export function usePagedScroll(onScroll: (report: ScrollReport) => void) {
  return useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
        onScroll({
          layoutHeight: layoutMeasurement.height,
          offsetY: contentOffset.y,
          contentHeight: contentSize.height,
        });
      },
      scrollEventThrottle: 100,
      keyboardShouldPersistTaps: 'handled' as const,
      initialNumToRender: 5,
      maxToRenderPerBatch: 5,
      windowSize: 7,
    }),
    [onScroll],
  );
}
