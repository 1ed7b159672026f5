import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { reducedMotion } from './common/motion';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { installErrorHooks, rootErrorOptions } from './common/errorHook';
import { prepareWindow } from './platform/window';
import { Settheam } from './provider/setTheam';
import { SettheamProvider } from './provider/settheamContext';
import { ErrorBoundary } from './common/errorBoundary';
import { loadHome, MyApp } from './myApp';
import { CreateBottomSheets } from './component/common/bottomDiolog';
import { SHEETS } from './pages/sheets';

/** Nothing of the app is drawn during the first second after launch; the launch screen covers it. */
const FIRST_SECOND_MS = 1000;

/** The page's launch screen (index.html) goes once the app's first screen is put in its place. */
function LaunchScreenGone() {
  useEffect(() => {
    document.getElementById('launch')?.remove();
  }, []);
  return null;
}

/** Runs `start` once the first second since launch (the page's navigation) has passed. */
function afterFirstSecond(start: () => void) {
  const left = FIRST_SECOND_MS - performance.now();
  if (left > 0) setTimeout(() => afterFirstSecond(start), left);
  else start();
}

// iOS page transitions, back-swipe and sheets on every platform.
// A reader who asked the system for less motion gets sheets and pages that appear without sliding or scaling.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true, backButtonText: '返回', animated: !reducedMotion() });
void prepareWindow();
installErrorHooks();
CreateBottomSheets.register(SHEETS);

// Meanwhile the first screen's code and data are fetched, so the first quote follows the second at once: the
// home page's chunk, then its start-up (sign-in, theme, first page of quotes) into the app state. A failure here
// is the home page's to tell: it asks again when it is drawn.
const store = new Settheam();
loadHome()
  .then((page) => page.beginStartUp(store))
  .catch(() => undefined);

afterFirstSecond(() => {
  const root = createRoot(document.getElementById('root') as HTMLElement, rootErrorOptions);
  // In slices, so the first screen does not hold the page for one long task.
  startTransition(() =>
    root.render(
      <>
        <ErrorBoundary>
          <SettheamProvider store={store}>
            <MyApp />
          </SettheamProvider>
        </ErrorBoundary>
        {/* Beside the app, so it goes also when the app fails to draw. */}
        <LaunchScreenGone />
      </>,
    ),
  );
});
