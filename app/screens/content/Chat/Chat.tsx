import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { WebPage } from '@/widgets/HtmlView';
import { ScreenFrame } from '@/widgets/ScreenFrame';

import { ChatController } from './controller';

export default function Chat({ route }: ScreenProps<'Chat'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new ChatController(s, n, p));
  return (
    <ScreenFrame title="Live Chat" left="Back" onLeft={controller.onBack}>
      <WebPage url={state.url} accessibilityLabel="Live Chat" testID="live-chat" />
    </ScreenFrame>
  );
}
