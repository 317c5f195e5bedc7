// The registered root: the frame and its starting screen in the first frame,
// the app itself right after. The app's code is in the same bundle, but its
// modules are set up only once that first frame is on the screen, so the
// page shows something as soon as React can draw.
import { lazy, Suspense } from 'react';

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

// Set up once the first frame is drawn, while the backend is still starting
// (reading the office back from the browser's storage takes longer).
const appCode = afterNextPaint().then(() => {
  // Required here, not imported above: its modules are set up on this call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./App') as typeof import('./App');
});
const AppInner = lazy(() => appCode.then((m) => ({ default: m.AppInner })));

export function Root() {
  return (
    <AppFrame>
      <Suspense fallback={<StartingScreen />}>
        <AppInner />
      </Suspense>
    </AppFrame>
  );
}
