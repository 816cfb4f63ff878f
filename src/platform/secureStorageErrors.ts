// The failures of the protected storage that its callers tell apart. Shared by both twins of
// secureStorage (a .web twin importing the other by its bare name would import itself).

/** A stored credential that is there but cannot be read back (damaged, or its key is gone); it never will be. */
export class UnreadableCredentialError extends Error {
  constructor(readonly key: string, readonly cause?: unknown) {
    super(`The stored "${key}" cannot be read`);
    this.name = 'UnreadableCredentialError';
  }
}

/** The storage itself could not be reached in time (in the browser: another tab holds up the database). */
export class StorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}
