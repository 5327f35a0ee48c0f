// Node: secrets live in memory for the process.
import { MemorySecretStore } from './memory';
import type { SecretStore } from './types';

export type { SecretStore };

export const secretStore: SecretStore = new MemorySecretStore();
