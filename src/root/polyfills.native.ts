import { randomUUID } from 'expo-crypto';

// Record ids are random UUIDs; Hermes has no crypto.randomUUID of its own.
const target = globalThis as { crypto?: { randomUUID?: () => string } };
target.crypto = target.crypto ?? {};
if (!target.crypto.randomUUID) target.crypto.randomUUID = randomUUID;
