import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { whenOnline } from '@/services/connectivity';

export type ChatState = {
  url: string;
  /** The device was offline when the page was to load: the frame waits for the connection. */
  offline: boolean;
  /** Counts the page's loads: a new one draws a new frame. */
  attempt: number;
};

/** The page is told the language the app shows: the frame's own request carries the browser's. */
function inLanguage(url: string, language: string): string {
  if (url === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}lang=${encodeURIComponent(language)}`;
}

/** The live-chat page of the outside chat service, at the address the deployment sets. */
export class ChatController extends ScreenController<ChatState, RouteParams['Chat']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['Chat']) {
    super(services, navigation, params, {
      url: inLanguage(services.config.liveChatUrl, services.texts.chosen()),
      offline: false,
      attempt: 0,
    });
  }

  /** Each showing: offline, the page is not asked for (the browser would show its own error page). */
  override onFocus(): void {
    whenOnline(
      this.services,
      () => {},
      () => this.setState({ offline: true }),
    );
  }

  override onOnlineAgain(): void {
    if (this.state.offline) this.setState({ offline: false, attempt: this.state.attempt + 1 });
  }

  onBack = (): void => this.navigation.goBack();
}
