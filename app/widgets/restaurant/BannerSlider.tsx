/*
 * Draws the banners as a paged horizontal list that turns on a timer and can also be swiped. The
 * page state is the single source: the timer and the end of a swipe both set it, and an effect
 * scrolls the list to match. Pages enter a set of reached indexes as they come up, and rows
 * outside it are drawn as empty boxes. The placeholder takes its size from the same hook, so the
 * real slider can replace it without a jump.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Banner } from '@/services/backend/restaurants';
import { EDColors } from '@/widgets/EDColors';
import { Images } from '@/widgets/Images';
import { useLayout } from '@/widgets/Layout';
import { Picture } from '@/widgets/Picture';
import { useTexts } from '@/widgets/useTexts';

/** Banners are drawn at their own shape (1200 × 500), as wide as the reading column. */
const BANNER_ASPECT = 2.4;
const BANNER_HEIGHT = 180;
const BANNER_TURN_MS = 5000;

export type BannerSliderProps = { banners: Pick<Banner, 'image'>[] };

/** One banner per page, turning by itself every 5 seconds and wrapping to the first. */
function useBannerBox(): { width: number; height: number } {
  const width = useLayout().readingWidth;
  // A reading width of 600 gives a height of 250. A width of 0 rounds to 0, and the fixed height
  // steps in so the box does not collapse.
  return { width, height: Math.round(width / BANNER_ASPECT) || BANNER_HEIGHT };
}

export function BannerSlider({ banners }: BannerSliderProps) {
  const t = useTexts();
  const { width, height } = useBannerBox();
  const list = useRef<FlatList<Pick<Banner, 'image'>>>(null);
  const [page, setPage] = useState(0);
  const count = banners.length;
  // Only the banner shown and the next one are fetched; a banner once fetched stays drawn.
  const [reached, setReached] = useState(() => new Set([0, 1]));
  // With 3 banners, page 2 is followed by page 0. An empty list takes 0 directly, since a
  // remainder by 0 would be NaN.
  const next = count > 0 ? (page + 1) % count : 0;
  // Setting state while rendering makes React render again at once; it ends there because both
  // pages are then in the set. The set is copied, not changed in place, so that extraData differs
  // and the list redraws its rows.
  if (!reached.has(page) || !reached.has(next)) setReached(new Set([...reached, page, next]));

  useEffect(() => {
    if (count < 2) return;
    // The updater reads the latest page, so the timer need not restart when the page changes, and
    // a swipe does not reset it.
    const timer = setInterval(() => setPage((p) => (p + 1) % count), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    // Also runs when the width changes, which brings the current page back into line with the new
    // page size.
    if (page < count) list.current?.scrollToOffset({ offset: page * width, animated: true });
  }, [page, count, width]);

  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // At a width of 600, an offset of 1190 rounds to page 2. The minimum of 1 avoids dividing by
    // zero before a width is known.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (next !== page && next >= 0 && next < count) setPage(next);
  };

  return (
    <View
      style={[styles.box, { width, height }]}
      testID="banner-slider"
      role="group"
      accessibilityLabel={t('widgets.bannerOf', { n: page + 1, count })}
    >
      <FlatList
        ref={list}
        // Reachable by keyboard, so that the arrow keys can move it too.
        focusable
        data={banners}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onSwiped}
        extraData={reached}
        renderItem={({ item, index }) => {
          const { image } = item;
          // The box is as wide as a picture, as getItemLayout promises for every index, so offsets
          // stay right while a banner waits.
          if (!reached.has(index)) return <View style={{ width, height }} testID="banner-waiting" />;
          return (
            <Picture
              uri={image}
              fallback={Images.bannerPlaceholder}
              width={width}
              height={height}
              resizeMode="contain"
              priority={index === 0}
              testID="banner-picture"
            />
          );
        }}
      />
    </View>
  );
}

/** Drawn in the banner's place before the first reply. */
export function BannerPlaceholder() {
  const { width, height } = useBannerBox();
  return (
    <Image
      source={Images.bannerPlaceholder}
      style={[styles.box, styles.placeholder, { width, height }]}
      resizeMode="contain"
      testID="banner-placeholder"
    />
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  placeholder: { backgroundColor: EDColors.border },
});
