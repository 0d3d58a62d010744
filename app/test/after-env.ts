// Runs once the test framework is in place, before every test file.
import { act, configure } from '@testing-library/react-native';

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
import { toastStore } from '../src/models/notice/toast-store';
import { drainEndedRequests, endUnansweredRequests, openUnansweredFetch } from './unanswered-fetch';

beforeEach(() => {
  openUnansweredFetch();
});

afterEach(async () => {
  // first: a request that ends now reports to the connectivity reset below.
  // The views of the test are still mounted while that takes its time: a
  // route transition or an answer that ends meanwhile updates them inside act.
  await act(async () => {
    await endUnansweredRequests();
  });
  setConnectivity(undefined);
  TokenExpiry._reset();
  setExerciseQueue(undefined);
});

// Nothing of the file may outlive it: a worker whose last file left a timer
// running cannot exit, and jest force-exits it ("A worker process has failed
// to exit gracefully"). The ended requests' retries run out first; a toast
// their failure showed goes with its timers.
afterAll(async () => {
  await drainEndedRequests();
  toastStore.clear();
  setConnectivity(undefined);
});
