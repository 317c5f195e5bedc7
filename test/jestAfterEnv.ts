import { configure } from '@testing-library/react-native';

// A loaded machine can take longer than the 1 s default for a findBy or waitFor.
configure({ asyncUtilTimeout: 4000 });
