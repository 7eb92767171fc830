/*
 * Keeps the position in a fixed list of slides and ends the walkthrough. Next on the last slide
 * and Skip on any slide both end in onHome, which stores a marker first and resets navigation only
 * once that write has succeeded.
 */
import type { ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import type { TextKey } from '@/services/texts/texts';

export type Slide = { key: number; title: TextKey; text: TextKey };

const SLIDES: readonly Slide[] = [
  { key: 1, title: 'walkthrough.title1', text: 'walkthrough.text1' },
  { key: 2, title: 'walkthrough.title2', text: 'walkthrough.text2' },
  { key: 3, title: 'walkthrough.title3', text: 'walkthrough.text3' },
];

export type WalkthroughState = {
  /** The slider's position. */
  index: number;
};

export class WalkthroughController extends ScreenController<WalkthroughState> {
  // One write at a time; a failed write lets the customer leave again.
  private leaving = false;

  constructor(services: AppServices, navigation: ScreenNavigation, params: undefined) {
    super(services, navigation, params, { index: 0 });
  }

  get slides(): readonly Slide[] {
    return SLIDES;
  }

  /**
   * With three slides this turns true at index 2.
   */
  get isLast(): boolean {
    return this.state.index >= SLIDES.length - 1;
  }

  /**
   * An arrow property, because the screen hands it to a button without its object.
   */
  onNext = (): void => {
    if (this.isLast) this.onHome();
    else this.setState({ index: this.state.index + 1 });
  };

  onSkip = (): void => this.onHome();

  /** A tapped dot, or a swipe on phones. */
  onGoTo = (index: number): void => {
    // Positions outside the list are ignored rather than clamped, so callers may pass index + 1 or
    // index - 1 unchecked. The current position is ignored too, which avoids a needless state
    // change.
    if (!Number.isInteger(index) || index < 0 || index >= SLIDES.length || index === this.state.index) return;
    this.setState({ index });
  };

  onHome(): void {
    if (this.leaving) return;
    // Set before the write starts, so a second tap cannot start another. It is cleared on failure
    // only: after success the screen is being replaced.
    this.leaving = true;
    this.services.localStore.setMarker(
      'onBoard',
      '1',
      () => this.navigation.reset('SplashContainer'),
      () => {
        this.leaving = false;
      },
    );
  }
}
