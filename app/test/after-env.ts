// Runs once the test framework is in place, before every test file.
import { configure } from '@testing-library/react-native';

// Lazily loaded pages and real local servers answer in well under a second on
// a quiet machine; a loaded CI machine can take several, so give every async
// query room before it fails.
configure({ asyncUtilTimeout: 5_000 });
