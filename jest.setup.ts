// Real networking for tests that speak to the devserver over loopback.
const node = (globalThis as any).__node;
Object.assign(globalThis, node);
