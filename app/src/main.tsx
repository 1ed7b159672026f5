import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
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
import { MyApp } from './myApp';
import { CreateBottomSheets } from './component/common/bottomDiolog';
import { SHEETS } from './pages/sheets';

// iOS page transitions, back-swipe and sheets on every platform.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true, backButtonText: '返回' });
void prepareWindow();
installErrorHooks();
CreateBottomSheets.register(SHEETS);

// Nothing of the app is drawn during the first second; the native launch screen covers it.
setTimeout(() => {
  const store = new Settheam();
  createRoot(document.getElementById('root') as HTMLElement, rootErrorOptions).render(
    <ErrorBoundary>
      <SettheamProvider store={store}>
        <MyApp />
      </SettheamProvider>
    </ErrorBoundary>,
  );
}, 1000);
