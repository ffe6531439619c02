// Browsers and Node have crypto.randomUUID; phones get it in polyfills.native.ts.
export {};
