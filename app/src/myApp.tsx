import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { HomePage } from './pages/home/home';
import { RouterBridge } from './common/navigation';
import { SheetHost } from './component/common/sheets';
import { ToastHost } from './common/toast';
import { ToastAdHost } from './common/toastAd';
import { ErrorBoundary } from './common/errorBoundary';

// The sign-in page is not on the first screen of a returning reader.
const Login = lazy(() => import('./login/login'));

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
                <HomePage />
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
