// A first start shows its privacy card from the app's shell (./restart and
// what it imports), the home page and its model, which holds the session;
// none of them may evaluate the record readers (zod), the HTTP client
// or the sign-in services before the session first talks to the server.
// Each case loads the modules afresh and watches one of them.
const WATCHED = ['./session-services', '@tavimo/contract', '../services/api/http-client', '../services/social-manager'] as const;

function loadWatching(name: string, use?: (session: typeof import('./session')) => void): boolean {
  let evaluated = false;
  jest.isolateModules(() => {
    jest.doMock(name, () => {
      evaluated = true;
      return jest.requireActual(name);
    });
    require('./restart');
    require('../pages/home/home-page');
    require('../pages/privacy/privacy-pop-view');
    const session = require('./session') as typeof import('./session');
    use?.(session);
  });
  jest.dontMock(name);
  return evaluated;
}

describe('what a first start evaluates', () => {
  it.each(WATCHED)('the shell, the home page, the privacy card and the session load without %s', (name) => {
    expect(loadWatching(name)).toBe(false);
  });

  it.each(WATCHED)('%s is there once the session needs it', (name) => {
    const signOut = (module: typeof import('./session')) => {
      const session = new module.Session({ navigator: {} as never });
      void session.logout();
      void session.socialInit();
    };
    expect(loadWatching(name, signOut)).toBe(true);
  });
});
