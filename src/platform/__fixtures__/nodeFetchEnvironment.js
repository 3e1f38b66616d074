// Jest's node environment, keeping Node's own fetch aside as `nodeFetch`: the Expo test setup
// replaces the global fetch with a stand-in, and transport tests need the real one.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
