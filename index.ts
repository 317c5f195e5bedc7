import { registerRootComponent } from 'expo';

import { Root } from './app/Root';
import { setupCloud } from './platform/cloud';

// Choosing the bindings starts before the first frame; the root waits for it.
void setupCloud();

registerRootComponent(Root);
