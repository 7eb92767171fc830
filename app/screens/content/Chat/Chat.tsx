/*
 * Draws the live-chat page in a web frame, or a line of text in its place while the controller
 * reports the device offline. The controller's `attempt` is the frame's key, so a raised count
 * makes React mount a new frame instead of reusing the old one.
 */
import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { WebPage } from '@/widgets/HtmlView';
import { NoDataLabel } from '@/widgets/Labels';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import { ChatController } from './controller';

export default function Chat({ route }: ScreenProps<'Chat'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new ChatController(s, n, p));
  return (
    <ScreenFrame title={t('content.liveChat')} left="Back" onLeft={controller.onBack}>
      {state.offline ? (
        <NoDataLabel text={t('messages.offlinePage')} />
      ) : (
        <WebPage key={state.attempt} url={state.url} accessibilityLabel={t('content.liveChat')} testID="live-chat" />
      )}
    </ScreenFrame>
  );
}
