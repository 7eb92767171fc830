/*
 * Builds a CMSController for the route and lets InformationPage draw its state in the half-height
 * layout over the background picture.
 */
import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';

import { CMSController } from './controller';
import { InformationPage } from '../InformationPageView';

export default function CMSContainer({ route }: ScreenProps<'CMSContainer'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new CMSController(s, n, p));
  return <InformationPage state={state} controller={controller} half />;
}
