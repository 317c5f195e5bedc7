import { configure } from '@testing-library/react-native';

import { installConsoleGuard } from './consoleGuard';

// A loaded machine can take longer than the 1 s default for a findBy or waitFor.
configure({ asyncUtilTimeout: 4000 });
installConsoleGuard();
