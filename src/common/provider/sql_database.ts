/** What the local database's opening needs of an SQLite connection, on the phone and in the browser. */
export interface SqlDatabase {
  /** The schema version kept in the file (0 for a new file). */
  userVersion(): Promise<number>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly string[]): Promise<void>;
}
