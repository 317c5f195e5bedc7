import { registerRootComponent } from 'expo';

import { Root } from './app/Root';
import { normalizeArabic } from './library/normalizeArabic';
import { setupCloud } from './platform/cloud';

// Choosing the bindings starts before the first frame; the root waits for it.
void setupCloud({ normalizeLibraryText: normalizeArabic });

registerRootComponent(Root);
