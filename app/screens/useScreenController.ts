/*
 * Joins a screen's controller to React and to its route, which is read from context, so the caller
 * passes only a factory. Focus and blur events flow into the controller, and its state flows back
 * through a store subscription that renders the screen again.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { ServicesContext } from '@/services/ServicesContext';
import type { AppServices } from '@/services/AppServices';
import { adaptNavigation } from '@/navigation/adaptNavigation';
import type { ScreenNavigation } from '@/navigation/routes';

import type { ScreenController } from './ScreenController';

type AnyController = ScreenController<object, any>;

/**
 * Creates the screen's controller once and binds its lifecycle to React Navigation:
 * first shown (first focus), focus, blur, and left (unmount). Returns the state and the controller.
 */
export function useScreenController<C extends AnyController>(
  create: (services: AppServices, navigation: ScreenNavigation, params: never) => C,
): [C['state'], C] {
  const services = useContext(ServicesContext);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // The lazy initialiser keeps one controller for the life of the mounted screen. Parameters that
  // change later reach it through updateParams below.
  const [controller] = useState(() => create(services, adaptNavigation(navigation), route.params as never));

  useEffect(() => {
    controller.updateParams(route.params as never);
  }, [controller, route.params]);

  useEffect(() => {
    // Lives as long as the effect, so a return to the screen calls onFocus alone.
    let shown = false;
    const focus = () => {
      if (!shown) {
        shown = true;
        controller.onFirstShown();
      }
      controller.onFocus();
    };
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', () => controller.onBlur());
    // The listeners go first, so onLeave is the last call the controller gets from this effect.
    return () => {
      offFocus();
      offBlur();
      controller.onLeave();
    };
  }, [controller, navigation]);

  // Both functions are passed without their object, so the controller must keep them bound and
  // unchanging.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Keeps the pair's identity until the state or the controller changes.
  return useMemo(() => [state, controller] as [C['state'], C], [state, controller]);
}
