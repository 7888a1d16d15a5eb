import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useScreenData } from '../widgets/useScreenData';
import { campaignStartRoutes } from './linking';
import type {
  ScreenObjects,
  TabRouteName,
  TabScreenProps,
  TabStackParamList,
} from './routes.types';
import { screenObjectFor } from './screenObjects';

type RouteProps<R extends TabRouteName> = NativeStackScreenProps<TabStackParamList, R>;

// Where a route goes when its params name nothing (a promotion no longer in the list, a
// notification not in the history, a campaign screen only its opener could make).
function leave<R extends TabRouteName>({ navigation, route }: RouteProps<R>): void {
  const nav = navigation as unknown as RouteProps<TabRouteName>['navigation'];
  switch (route.name) {
    case 'PromotionDetailView':
      nav.replace('PromotionViewMobile');
      return;
    case 'NotificationDetailView':
      if (nav.canGoBack()) nav.goBack();
      return;
    default:
      nav.reset({ index: campaignStartRoutes.length - 1, routes: campaignStartRoutes });
  }
}

/**
 * A route's component as the navigator mounts it: the screen object is made from the route's
 * plain params (or taken from its opener) once per mounting, then the screen draws it. Nothing is
 * drawn while it is being looked up.
 */
export function withScreenObject<R extends TabRouteName>(
  Screen: ComponentType<TabScreenProps<R>>,
): ComponentType<RouteProps<R>> {
  function ScreenObjectRoute(props: RouteProps<R>) {
    const { route } = props;
    const [made] = useState(() =>
      screenObjectFor(route.name as R, route.params as TabStackParamList[R]),
    );
    const lookUp = made instanceof Promise;
    const lookedUp = useScreenData({
      load: () => Promise.resolve(made),
      loadOnOpen: lookUp,
      urgent: true,
    });
    // Undefined while it is being looked up; null when there is none.
    let screen = made as ScreenObjects[R] | null | undefined;
    if (lookUp) screen = lookedUp.answers > 0 ? lookedUp.value : undefined;
    const latest = useRef(props);
    latest.current = props;
    // Only once the object is known to be missing.
    useEffect(() => {
      if (screen === null) leave(latest.current);
    }, [screen]);
    const screenRoute = useMemo(
      () =>
        screen
          ? ({
              ...route,
              params: { ...(route.params ?? {}), screen },
            } as TabScreenProps<R>['route'])
          : null,
      [route, screen],
    );
    if (!screenRoute) return null;
    return <Screen navigation={props.navigation} route={screenRoute} />;
  }
  ScreenObjectRoute.displayName = `ScreenObject(${Screen.displayName ?? Screen.name})`;
  return ScreenObjectRoute;
}
