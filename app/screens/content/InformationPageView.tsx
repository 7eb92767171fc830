/*
 * Draws an information page from its controller's state: the frame with title, back button and
 * loader, and the HTML once there is some. The view holds no state of its own; the `half` flag
 * only changes the layout around the same page element.
 */
import { ImageBackground, StyleSheet, View } from 'react-native';

import type { TextKey } from '@/services/texts/texts';
import { EDColors } from '@/widgets/EDColors';
import { HtmlView } from '@/widgets/HtmlView';
import { Images } from '@/widgets/Images';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import type { InformationPageController, InformationPageState } from './informationPage';

/** The pages' keys and their texts. */
const TITLES: Record<string, TextKey> = {
  'About Us': 'menu.aboutUs',
  'Contact Us': 'menu.contactUs',
  'Privacy Policy': 'menu.privacyPolicy',
};

/** An information page: `half` draws the page over the lower half of a background picture. */
export function InformationPage({
  state,
  controller,
  half,
}: {
  state: InformationPageState;
  controller: InformationPageController<unknown>;
  half: boolean;
}) {
  const t = useTexts();
  // The controller's title is a key, not the text drawn: 'About Us' becomes the text of
  // `menu.aboutUs`. A title the table lacks is shown as it stands.
  const key = TITLES[controller.title];
  const title = key ? t(key) : controller.title;
  // With no HTML, as before the reply or after a failed one, the frame stays and its body is
  // empty.
  const page = state.html ? (
    <HtmlView html={state.html} accessibilityLabel={title} testID="information-page" style={styles.page} />
  ) : null;
  return (
    <ScreenFrame title={title} column="reading" left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      {half ? (
        <ImageBackground source={Images.welcomeBackground} style={styles.fill} resizeMode="cover">
          <View style={styles.upper} />
          <View style={styles.lower}>{page}</View>
        </ImageBackground>
      ) : (
        <View style={styles.fill}>{page}</View>
      )}
    </ScreenFrame>
  );
}

/**
 * `upper` and `lower` both have flex 1 and so share the height equally; the empty upper half lets
 * the picture show.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  upper: { flex: 1 },
  lower: { flex: 1, backgroundColor: EDColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  page: { flex: 1, padding: 8 },
});
