// The registered root: the frame and its starting screen in the first frame,
// the app itself right after. The app's code is in the same bundle, but its
// modules are set up only once that first frame is on the screen, so the
// page shows something as soon as React can draw.
import { lazy, Suspense, useEffect } from 'react';

import { StartingScreen } from '../platform/setup/CloudGate';
import { AppFrame } from './AppFrame';

/** Resolves once the next frame has been drawn (the frame after it has begun). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

type AppModule = typeof import('./App');

let appCode: Promise<AppModule> | null = null;
let app: AppModule | null = null;

/** The app's modules, set up once the starting screen is on the screen. */
function loadApp(): Promise<AppModule> {
  appCode ??= afterNextPaint().then(() => {
    // Required here, not imported above: its modules are set up on this call.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    app = require('./App') as AppModule;
    return app;
  });
  return appCode;
}

// Answers at once when the modules are already set up (the usual case, the
// backend taking longer to start): React then shows the app without a
// suspended frame, which it would hold back for a moment.
const AppInner = lazy(() => {
  const done = app;
  if (done) return { then: (resolve: (m: { default: AppModule['AppInner'] }) => void) => resolve({ default: done.AppInner }) } as Promise<{ default: AppModule['AppInner'] }>;
  return loadApp().then((m) => ({ default: m.AppInner }));
});

export function Root() {
  // Started as soon as the first frame is committed, while the backend is
  // still starting (reading the office back from the browser takes longer).
  useEffect(() => {
    void loadApp();
  }, []);
  return (
    <AppFrame>
      <Suspense fallback={<StartingScreen />}>
        <AppInner />
      </Suspense>
    </AppFrame>
  );
}
