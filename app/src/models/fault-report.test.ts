/*
 * Checks how a thrown value becomes a short, scrubbed fault and how that fault reaches the sender.
 * The pages on screen, the waiting faults, the keys already reported and the sender are all module
 * state, so every case starts and ends with a reset.
 */
import { ServiceException } from '@tavimo/contract';

import { HttpError } from '../services/api/http-error';

import { _resetFaults, describeFault, noteFaultPage, reportFault, setFaultSender, type Fault } from './fault-report';

let logged: jest.SpyInstance;

beforeEach(() => {
  _resetFaults();
  // Keeps the expected faults out of the test output while still counting the calls.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
  _resetFaults();
});

describe('describeFault', () => {
  // In the second row the e-mail pattern takes the whole unbroken run, angle brackets included,
  // and the 11 digits exceed the five that trigger a cut.
  it.each<[string, unknown, Fault]>([
    [
      'a TypeError of a record reader',
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      { name: 'TypeError', message: "Cannot read properties of undefined (reading 'map')", page: '/overview' },
    ],
    [
      'a message naming a phone number, an e-mail address and an address with its query',
      new Error('no user 13800001234 <a@b.cn> at https://x.invalid/p?token=abc'),
      { name: 'Error', message: 'no user … … at https://x.invalid/p?…', page: '/overview' },
    ],
    ['something thrown that is no error', 'oops', { name: 'string', message: 'oops', page: '/overview' }],
  ])('%s', (_what, error, fault) => {
    expect(describeFault(error, '/overview')).toEqual(fault);
  });

  it('cuts a long message to what the event service takes', () => {
    // 119 characters are kept and the ellipsis is the 120th.
    expect(describeFault(new Error('x'.repeat(500)), '/').message).toHaveLength(120);
  });
});

describe('reportFault', () => {
  it('logs a fault and hands it to the sender with the page on screen, once; those before the sender wait for it', () => {
    const sent: Fault[] = [];
    noteFaultPage('/');
    reportFault(new TypeError('early'));
    // a tab of the root route is the page, whichever of the two became active last
    noteFaultPage('/overview');
    // This moves the root to the end of the active pages, yet the lookup skips it while another
    // route is active, so the fault is filed under `/overview`.
    noteFaultPage('/');
    reportFault(new RangeError('bad'));
    // Name, message and page match the previous fault, so it is logged again but not queued: three
    // log calls, two waiting faults.
    reportFault(new RangeError('bad'));
    expect(logged).toHaveBeenCalledTimes(3);
    setFaultSender((fault) => sent.push(fault));
    // a page above the tabs
    noteFaultPage('/overview', false);
    noteFaultPage('/', false);
    noteFaultPage('/couse/detail');
    reportFault(new SyntaxError('late'));
    expect(sent).toEqual([
      { name: 'TypeError', message: 'early', page: '/' },
      { name: 'RangeError', message: 'bad', page: '/overview' },
      { name: 'SyntaxError', message: 'late', page: '/couse/detail' },
    ]);
  });

  it.each([
    ['no answer', new HttpError('Network Error', 'ERR_NETWORK')],
    ['a server fault', HttpError.status(500, '')],
    ['a refusal of the server', new ServiceException(40002, '参数错误')],
  ])('leaves a failed request alone: %s', (_what, error) => {
    const sent: Fault[] = [];
    // With a sender installed, an empty list means the error was dropped, not left waiting.
    setFaultSender((fault) => sent.push(fault));
    reportFault(error);
    expect(sent).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });
});
