import { lazy, Suspense } from 'react';
import { Sheets } from '../component/common/sheets';

const Login = lazy(() => import('./login'));

/** Pushes the sign-in page as a full-screen page over everything that is open. */
export async function pushLogin(): Promise<void> {
  await Sheets.open(
    (sheet) => (
      <Suspense fallback={null}>
        <Login sheet={sheet} />
      </Suspense>
    ),
    { fullscreen: true, opener: pushLogin, name: '登录' },
  );
}
