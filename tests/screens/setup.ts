/**
 * Exports nothing; the empty export just makes TypeScript read a module.
 */
export {};
