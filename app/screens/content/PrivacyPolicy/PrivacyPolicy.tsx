/*
 * Shows the privacy policy: its controller fetches the page and the shared InformationPage view
 * draws whatever state that controller holds.
 */
import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';

import { InformationPage } from '../InformationPageView';
import { PrivacyPolicyController } from './controller';

export default function PrivacyPolicy({ route }: ScreenProps<'PrivacyPolicy'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new PrivacyPolicyController(s, n, p));
  return <InformationPage state={state} controller={controller} half={false} />;
}
