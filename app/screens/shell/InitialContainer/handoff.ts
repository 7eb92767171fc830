import type { ScreenNavigation } from '@/navigation/routes';
import type { AppServices } from '@/services/AppServices';

import { InitialController, type LaunchState } from './controller';

type Step = (navigation: ScreenNavigation) => void;

const ACTIONS = ['navigate', 'push', 'goBack', 'reset', 'popToTop', 'popTo', 'openDrawer', 'closeDrawer'] as const;

/**
 * The start-up screen's controller starts with the app's first frame, which is drawn before the
 * navigator's code has loaded; the navigator's start-up route then takes the running controller
 * over. So the start-up wait counts from the first frame, and whatever the controller decides
 * before the navigator is there is carried out, in order, once it is.
 */
export class StartupHandoff {
  private controller: InitialController | null = null;
  /** The navigation of the route that took over, once that route is mounted. */
  private target: ScreenNavigation | null = null;
  private offered: ScreenNavigation | null = null;
  private readonly queued: Step[] = [];
  private taken = false;
  private readonly deferred: ScreenNavigation;

  /** `draw` runs a navigation step: the app root makes it a transition, so the screen it opens (the
   *  home list and its drawer) is drawn in slices rather than in one long task. */
  constructor(
    private readonly services: AppServices,
    private readonly launch: LaunchState,
    private readonly draw: (step: () => void) => void = (step) => step(),
  ) {
    const forward =
      (action: (typeof ACTIONS)[number]) =>
      (...args: unknown[]) => {
        const step: Step = (n) => this.draw(() => (n[action] as (...a: unknown[]) => void)(...args));
        if (this.target) step(this.target);
        else this.queued.push(step);
      };
    this.deferred = Object.fromEntries(ACTIONS.map((a) => [a, forward(a)])) as unknown as ScreenNavigation;
  }

  /** The first frame is drawn: the start-up controller starts (once). */
  begin(): void {
    if (this.controller) return;
    this.controller = new InitialController(this.services, this.deferred, undefined, this.launch);
    this.controller.onFirstShown();
  }

  /**
   * The navigator's start-up route asks for its controller: the first one gets the running one,
   * later ones (after signing out) get null and make their own.
   */
  takeOver(navigation: ScreenNavigation): InitialController | null {
    if (this.taken || !this.controller) return null;
    this.taken = true;
    this.offered = navigation;
    return this.controller;
  }

  /** The route that took over is mounted: what was decided before reaches the navigator now. */
  attached(controller: InitialController): void {
    if (controller !== this.controller || !this.offered || this.target) return;
    this.target = this.offered;
    for (const step of this.queued.splice(0)) step(this.target);
  }

  /** The app went before the navigator took over: the controller's timers go with it (a new begin starts afresh). */
  end(): void {
    if (this.taken) return;
    this.controller?.onLeave();
    this.controller = null;
    this.queued.length = 0;
  }
}
