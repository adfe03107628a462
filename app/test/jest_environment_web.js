// The web test environment: jsdom, with what a browser has and jsdom lacks taken from Node
// (fetch for tests that talk to a real HTTP server, WebCrypto, the text codecs).
const { TestEnvironment } = require('jest-environment-jsdom');
const { webcrypto } = require('crypto');
const util = require('util');

module.exports = class BrainvaleWebTestEnv extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = { fetch, Headers, Request, Response };
    for (const [name, value] of Object.entries(g.__nodeFetch)) g[name] = value;
    Object.defineProperty(g, 'crypto', { value: webcrypto, configurable: true, writable: true });
    g.TextEncoder = util.TextEncoder;
    g.TextDecoder = util.TextDecoder;
    g.setImmediate = setImmediate;
    g.clearImmediate = clearImmediate;
    g.structuredClone = structuredClone;
  }
};
