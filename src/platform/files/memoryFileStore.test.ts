/*
 * Runs the shared file-store contract against a newly built in-memory store.
 */
import { describeFileStoreContract } from './fileStoreContract.ts';
import { MemoryFileStore } from './memoryFileStore.ts';

describeFileStoreContract('MemoryFileStore', async () => new MemoryFileStore());
