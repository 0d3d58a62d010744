// Runs once the test framework is in place, before every test file.
import { configure } from '@testing-library/react-native';

// Lazily loaded pages and real local servers answer in well under a second on
// a quiet machine; a loaded CI machine can take several, so give every async
// query room before it fails.
configure({ asyncUtilTimeout: 5_000 });

// The process-wide network state (connectivity, a pending token expiry, the
// exercise-log queue) must not carry from one test into the next: a model
// left by an earlier test would hear the next test's reconnect.
import { setConnectivity } from '../src/models/connectivity';
import { TokenExpiry } from '../src/services/api/token-expiry';
import { setExerciseQueue } from '../src/services/offline/exercise-queue';

afterEach(() => {
  setConnectivity(undefined);
  TokenExpiry._reset();
  setExerciseQueue(undefined);
});
