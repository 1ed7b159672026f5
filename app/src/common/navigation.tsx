import { useEffect } from 'react';
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { Sheets } from '../component/common/sheets';

/** The app's two named routes. */
export type RouteName = '/' | 'login';

const PATHS: Record<RouteName, string> = { '/': '/', login: '/login' };

let router: UseIonRouterResult | undefined;

/** Gives code outside components (dialogs, static helpers) the router; mounted once inside it. */
export function RouterBridge() {
  const ionRouter = useIonRouter();
  useEffect(() => {
    router = ionRouter;
  }, [ionRouter]);
  return null;
}

/** Removes every route and every open sheet, leaving only `name`. */
export async function replaceRoute(name: RouteName): Promise<void> {
  await Sheets.dismissAll();
  router?.push(PATHS[name], 'root', 'replace');
}
