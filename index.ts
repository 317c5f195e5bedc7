import { registerRootComponent } from 'expo';

import { App } from './app/App';
import { normalizeArabic } from './library/normalizeArabic';
import { setupCloud } from './platform/cloud';

// Choosing the bindings starts before the first frame; App waits for it.
void setupCloud({ normalizeLibraryText: normalizeArabic });

registerRootComponent(App);
