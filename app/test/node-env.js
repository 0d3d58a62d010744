// Node test environment that keeps Node's own fetch reachable as `nodeFetch`:
// the Expo runtime installed by the jest setup replaces the global fetch with
// its native-module version, which has no network in tests.
const { TestEnvironment } = require('jest-environment-node');

class NodeWithFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeWithFetchEnvironment;
