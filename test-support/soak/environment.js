// The soak's test environment on Firebase: React Native's, except that a database client which
// stops on an internal error is not taken for a failure of the run. The SDK throws those
// from its own queue, outside any call of the app's; the soak counts them as crashes of the app
// and starts it again (clientFailures). Any other stray error still fails the run.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const TYPES = ['uncaughtException', 'unhandledRejection'];
// Thrown from the SDK's own queue: its assertions, and what breaks in it after one.
const isClientCrash = (error) => {
  const text = String((error && error.stack) || error);
  return (
    text.includes('INTERNAL ASSERTION FAILED') ||
    (text.includes('@firebase/firestore/') && text.includes('async_queue_impl'))
  );
};

module.exports = class SoakEnvironment extends ReactNativeEnvironment {
  filters = [];

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    // Jest puts its own listeners in place as the run starts and takes them away as it ends.
    if (event.name === 'test_start') {
      for (const type of TYPES) {
        const listeners = process.listeners(type);
        process.removeAllListeners(type);
        const filter = (error, ...rest) => {
          if (isClientCrash(error)) return;
          for (const listener of listeners) listener(error, ...rest);
        };
        process.on(type, filter);
        this.filters.push({ type, filter, listeners });
      }
    }
    if (event.name === 'test_done') {
      for (const { type, filter, listeners } of this.filters.splice(0)) {
        process.removeListener(type, filter);
        for (const listener of listeners) process.on(type, listener);
      }
    }
  }
};
