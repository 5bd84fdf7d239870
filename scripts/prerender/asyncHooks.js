// The build-time render is synchronous: a store that lasts for the call is all it needs.
class AsyncLocalStorage {
  constructor() {
    this.store = undefined;
  }
  getStore() {
    return this.store;
  }
  run(store, callback, ...args) {
    const previous = this.store;
    this.store = store;
    try {
      return callback(...args);
    } finally {
      this.store = previous;
    }
  }
}

module.exports = { AsyncLocalStorage };
