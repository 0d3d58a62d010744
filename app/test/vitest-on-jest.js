// The contract's tests are written for vitest; the web-build project runs
// them under jest, where these are the same functions by other names.
const globals = require('@jest/globals');

module.exports = {
  describe: globals.describe,
  it: globals.it,
  test: globals.test,
  expect: globals.expect,
  beforeAll: globals.beforeAll,
  beforeEach: globals.beforeEach,
  afterAll: globals.afterAll,
  afterEach: globals.afterEach,
  vi: { fn: globals.jest.fn, spyOn: globals.jest.spyOn },
};
