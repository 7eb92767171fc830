/*
 * Draws the start-up picture and ties the route to a controller: the running one if `takeOver`
 * hands it out, otherwise a new one built with the launch state.
 */
import { useContext, useEffect } from 'react';

import type { ScreenProps } from '@/navigation/screenProps';
import { LaunchContext, StartupContext } from '@/root/LaunchContext';
import { useScreenController } from '@/screens/useScreenController';

import { InitialController } from './controller';
import { StartupPicture } from './StartupPicture';

export default function InitialContainer({ route }: ScreenProps<'InitialContainer'>) {
  const launch = useContext(LaunchContext);
  const handoff = useContext(StartupContext);
  // The first start-up route takes over the controller the app's first frame started.
  const [, controller] = useScreenController(
    route,
    (services, navigation, params) =>
      handoff?.takeOver(navigation) ?? new InitialController(services, navigation, params, launch),
  );
  // Done in an effect because queued navigation steps may only run once this route is mounted.
  useEffect(() => handoff?.attached(controller), [handoff, controller]);
  return <StartupPicture />;
}
