import { useScreenController } from '@/screens/useScreenController';

import { CMSController } from './controller';
import { InformationPage } from '../InformationPageView';

export default function CMSContainer() {
  const [state, controller] = useScreenController((s, n, p) => new CMSController(s, n, p));
  return <InformationPage state={state} controller={controller} half />;
}
