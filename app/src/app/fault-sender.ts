import { setFaultSender, type Fault } from '../models/fault-report';
import { lazyModule } from './lazy-module';

// The event client (and its HTTP library) comes with the home tabs' chunk
// on the web; a fault before then waits in fault-report for it.
const analytics = lazyModule(() => require('../services/analytics') as typeof import('../services/analytics'), {
  chunk: 'home',
});

function send(fault: Fault): void {
  void analytics
    .load()
    .then(({ Analytics, AnalyticsEvent }) =>
      Analytics.report(AnalyticsEvent.fault, {
        anonymous: true,
        params: [
          ['error_name', fault.name],
          ['error_message', fault.message],
          ['page', fault.page],
        ],
      }),
    )
    .catch(() => undefined);
}

/** Has faults of the app's own code reported through the event client from now on. */
export function installFaultSender(): void {
  setFaultSender(send);
}
