// A plain Node test environment that keeps Node's own fetch, FormData, Blob and Response
// reachable for tests that talk to a real local HTTP server: the app's jest setup replaces the
// global fetch with the Expo one.
const { TestEnvironment } = require('jest-environment-node');

class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
    };
  }
}

module.exports = NodeHttpEnvironment;
