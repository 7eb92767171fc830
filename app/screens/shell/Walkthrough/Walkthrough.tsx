/*
 * Draws the introductory slides one at a time, with the slide's title and text in a dark band over
 * the lower part of the picture. The slide's position lives in the controller's state: swipes,
 * dots and the Next button only ask the controller to move, and the resulting state change picks
 * the new text, marks the current dot and glides the strip of pictures. The pictures lie side by
 * side in one row, which is shifted left until the current one fills the stage. Skip and Next go
 * straight to the controller, which decides when the walkthrough ends.
 */
import { useMemo } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { currentEntry } from '@/widgets/a11y';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { useGlide } from '@/widgets/glide';
import { Images } from '@/widgets/Images';
import { useLayout } from '@/widgets/Layout';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useSafeInsets } from '@/widgets/useSafeInsets';
import { useTexts } from '@/widgets/useTexts';

import { WalkthroughController } from './controller';

/**
 * Matched to the controller's slides by position, not by their key. A slide added there needs a
 * picture at the same place here, or its image has no source.
 */
const PICTURES = [Images.walkthrough1, Images.walkthrough2, Images.walkthrough3];
/**
 * The least sideways travel at release that turns a slide: -50 goes on, 50 goes back, and -49
 * leaves the slide where it is.
 */
const SWIPE_DISTANCE = 50;
/** The slides' pictures are drawn for a phone held upright: width to height 1 : 2. */
const PICTURE_ASPECT = 0.5;

export default function Walkthrough({ route }: ScreenProps<'Walkthrough'>) {
  // Slides hold text keys, so their wording is looked up here at each render.
  const t = useTexts();
  // The factory runs for the first render only, so the position survives later renders.
  const [state, controller] = useScreenController(route, (s, n, p) => new WalkthroughController(s, n, p));
  // Off a phone the width follows the window's height: a height of 900 gives round(900 * 0.5) =
  // 450, while an area only 400 wide keeps it at 400.
  const layout = useLayout();
  // Wider than a phone, the slide keeps its picture's shape in the middle of the window, so that
  // the text band lies over the picture's own lower part instead of a cropped one.
  const width =
    layout.kind === 'phone'
      ? layout.areaWidth
      : Math.min(layout.areaWidth, Math.round(layout.windowHeight * PICTURE_ASPECT));
  // Added to the panel's own 16 of bottom padding, so an inset of 34 gives 50 and the footer stays
  // above the system's bottom bar.
  const { bottom } = useSafeInsets();
  // The controller refuses positions outside this list, which is why the lookup below needs no
  // check for a missing slide.
  const slides = controller.slides;
  const slide = slides[state.index];
  // The strip of pictures moves by a slide's width per slide.
  const strip = useGlide(state.index, 300, undefined, { nativeDriver: true });

  // Swipes move between slides on phones; the buttons and dots do it everywhere.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // A move is claimed only after more than 12 points sideways, and only if it is more
        // sideways than vertical. A tap is therefore left alone, and so is a drag of 20 across and
        // 25 down.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        // Reads the position from the controller at release. The responder is built once per
        // controller, so the rendered state caught in this closure would stay at the slide shown
        // when it was built.
        onPanResponderRelease: (_e, g) => {
          // No bounds are checked here: a swipe back on the first slide asks for -1 and a swipe on
          // from the last of three asks for 3, and onGoTo ignores both. Swiping past the end
          // therefore does not leave the walkthrough.
          if (g.dx <= -SWIPE_DISTANCE) controller.onGoTo(controller.state.index + 1);
          else if (g.dx >= SWIPE_DISTANCE) controller.onGoTo(controller.state.index - 1);
        },
      }),
    [controller],
  );

  // At a width of 400 the strip of three is 1200 wide. It is hidden from screen readers because
  // all the pictures stay mounted, including those out of view. The panel covers part of the
  // strip, and its box-none lets touches on its own empty area reach the strip, so swipes work
  // there too.
  return (
    <View style={styles.screen} testID="walkthrough" role="main">
      <View style={[styles.stage, { width }]}>
        <strip.Box
          style={[
            styles.strip,
            { width: width * slides.length, transform: [{ translateX: strip.lerp(0, -width) }] },
            strip.motion,
          ]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          {...pan.panHandlers}
        >
          {slides.map((s, i) => (
            <Image key={s.key} source={PICTURES[i]} style={{ width, height: '100%' }} resizeMode="cover" />
          ))}
        </strip.Box>

        <View style={[styles.panel, { paddingBottom: 16 + bottom }]} pointerEvents="box-none">
          <View style={styles.copy}>
            <Text style={styles.title} accessibilityRole="header">
              {t(slide.title)}
            </Text>
            <Text style={styles.text}>{t(slide.text)}</Text>
            <ThemeButton label={t('walkthrough.next')} onPress={controller.onNext} buttonWidth={160} />
          </View>

          <View style={styles.footer}>
            <View style={styles.footerSide} />
            {slides.length > 1 && (
              <View style={styles.dots}>
                {slides.map((s, i) => (
                  <Pressable
                    key={s.key}
                    accessibilityRole="button"
                    accessibilityLabel={t('walkthrough.slideOf', { n: i + 1, count: slides.length })}
                    {...currentEntry(i === state.index, 'step')}
                    onPress={() => controller.onGoTo(i)}
                    hitSlop={8}
                    style={styles.dotTouch}
                  >
                    <View style={[styles.dot, i === state.index ? styles.dotCurrent : styles.dotOther]} />
                  </Pressable>
                ))}
              </View>
            )}
            <View style={[styles.footerSide, styles.skipSide]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('walkthrough.skip')}
                onPress={controller.onSkip}
                hitSlop={12}
              >
                <Text style={styles.skip}>{t('walkthrough.skip')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Two footer sides of equal flex keep the dots centred however long the Skip label is. A dot 10
 * wide gains 4 of padding and 8 of hit slop on each side, 34 in all to touch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: EDColors.black, overflow: 'hidden' },
  stage: { flex: 1, alignSelf: 'center', overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '42%',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
    justifyContent: 'space-between',
  },
  copy: { alignItems: 'center' },
  title: {
    color: EDColors.white,
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.heading,
    textAlign: 'center',
    marginBottom: 10,
  },
  text: {
    color: EDColors.white,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.body,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 20,
    maxWidth: 420,
  },
  footer: { flexDirection: 'row', alignItems: 'center' },
  footerSide: { flex: 1 },
  skipSide: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotTouch: { padding: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotCurrent: { backgroundColor: EDColors.brand },
  dotOther: { backgroundColor: EDColors.dotInactive },
  skip: {
    color: EDColors.white,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
    fontWeight: ETFonts.weight.bold,
  },
});
