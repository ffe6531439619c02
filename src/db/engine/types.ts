/** A value that SQLite binds or returns. Booleans and dates are converted before they get here. */
export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

/** Statements run inside one transaction (or on their own, outside any). */
export type Queryable = {
  /** Runs a statement and answers the number of rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
  all<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /**
   * Whether thousands of values reach SQLite sooner as one JSON text than bound one by one: in
   * expo-sqlite's web worker each bound value is a step through its message and binding code.
   */
  readonly valuesAsJson?: boolean;
};

/**
 * One open database file. Every operation is queued, so a transaction never sees
 * another operation's statements between its own.
 */
export type Connection = Queryable & {
  exec(sql: string): Promise<void>;
  /** Runs `work` in one write transaction: everything it wrote is kept, or nothing. */
  write<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs `work` in one read transaction, so it sees one state of the file. */
  read<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

/** What a SQLite library has to offer: statements without queueing or transactions. */
export type Driver = Queryable & {
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
};

export type Engine = {
  /** Opens (creating when missing) the database file with this base name. */
  open(name: string): Promise<Driver>;
  /** Removes the file with this base name; used by tests and by a fresh start. */
  remove?(name: string): Promise<void>;
};
