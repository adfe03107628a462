// Node's TextDecoder handles every charset label the transport may meet.
const util = require('util');
if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = util.TextDecoder;
if (typeof globalThis.TextEncoder === 'undefined') globalThis.TextEncoder = util.TextEncoder;

// Put Node's fetch back (see jest_environment.js).
const nodeFetch = globalThis.__nodeFetch;
if (nodeFetch && typeof nodeFetch.fetch === 'function') {
  for (const [name, value] of Object.entries(nodeFetch)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}
