import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { useMounted } from '../widgets/useSignalState';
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
    const mounted = useMounted();
    const [made] = useState(() =>
      screenObjectFor(route.name as R, route.params as TabStackParamList[R]),
    );
    const [screen, setScreen] = useState<ScreenObjects[R] | null | undefined>(() =>
      made instanceof Promise ? undefined : made,
    );
    useEffect(() => {
      if (!(made instanceof Promise)) return;
      void made
        .catch(() => null)
        .then((found) => {
          if (mounted()) setScreen(found);
        });
    }, [made, mounted]);
    useEffect(() => {
      if (screen === null) leave(props);
      // Only once the object is known to be missing.
      // eslint-disable-next-line react-hooks/exhaustive-deps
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
