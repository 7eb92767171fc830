import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';

export type ChatState = { url: string };

/** The live-chat page of the outside chat service, at the address the deployment sets. */
export class ChatController extends ScreenController<ChatState, RouteParams['Chat']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['Chat']) {
    super(services, navigation, params, { url: services.config.liveChatUrl });
  }

  onBack = (): void => this.navigation.goBack();
}
