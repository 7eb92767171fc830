/* global afterEach, beforeEach */
// A test that writes to console.error fails: act() warnings, failed prop types and unhandled
// rejections are faults, not noise. So does an emitter that passes its listener limit (what Node
// reports as MaxListenersExceededWarning, the sign of a listener leak).
const { EventEmitter } = require('node:events');
const { format } = require('node:util');

const seen = [];
const original = console.error;
console.error = (...args) => {
  seen.push(format(...args));
  original(...args);
};

// Node reports the warning on its own process object, which a test file never sees (it gets a
// copy), so the limit is checked where listeners are added. The check is installed once per worker
// and reports to the test file that runs now.
const SINK = Symbol.for('pelmora.listenerLimitSink');
if (!EventEmitter[SINK]) {
  for (const name of ['addListener', 'on', 'once', 'prependListener', 'prependOnceListener']) {
    const add = EventEmitter.prototype[name];
    EventEmitter.prototype[name] = function (event, listener) {
      const result = add.call(this, event, listener);
      const max = this.getMaxListeners();
      if (max > 0 && this.listenerCount(event) === max + 1)
        EventEmitter[SINK](
          `MaxListenersExceededWarning: ${max + 1} ${String(event)} listeners on ${this.constructor?.name}`,
        );
      return result;
    };
  }
}
EventEmitter[SINK] = (message) => seen.push(message);

beforeEach(() => {
  seen.length = 0;
});

afterEach(() => {
  if (seen.length === 0) return;
  const found = seen.splice(0);
  throw new Error(`this test wrote to console.error or passed a listener limit:\n${found.join('\n---\n')}`);
});
