import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazyModule } from './common/lazyModule';
import { RouterBridge } from './common/navigation';
import { SheetHost } from './component/common/sheets';
import { ToastHost } from './common/toast';
import { ToastAdHost } from './common/toastAd';
import { ErrorBoundary } from './common/errorBoundary';

// The sign-in page is not on the first screen of a returning reader.
const Login = lazy(() => import('./login/login'));

/**
 * The home page, with the pager and Swiper, comes in its own chunk beside the entry: main.tsx fetches it at once,
 * during the first second, and so it is there when the routes are first drawn.
 */
const home = lazyModule('首页', () => import('./pages/home/home'));
export const loadHome = home.load;

function HomeRoute() {
  const page = home.useModule();
  return page ? <page.HomePage /> : null;
}

/** The application shell: the two named routes; any other path has no page. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <IonRouterOutlet animated>
          <Route
            path="/"
            element={
              <ErrorBoundary>
                <HomeRoute />
              </ErrorBoundary>
            }
          />
          <Route
            path="/login"
            element={
              <ErrorBoundary>
                <Suspense fallback={null}>
                  <Login />
                </Suspense>
              </ErrorBoundary>
            }
          />
        </IonRouterOutlet>
        <SheetHost />
      </IonReactRouter>
      <ToastHost />
      <ToastAdHost />
    </IonApp>
  );
}
