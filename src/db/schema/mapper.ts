import type { Queryable, Row, SqlValue } from '../engine/types';
import { dayFromStored, dayToStored } from '../../domain/calendarDays';
import {
  SCHEMAS,
  type FieldKind,
  type FieldSchema,
  type RecordName,
  type RecordSchema,
  type RecordTypes,
} from './definitions';
import { recordBeforeChange, recordChange } from './recordChanges';

/**
 * Generic reads and writes of records: creates, merge writes and copies with their
 * lists, driven by the record schemas. Every statement binds its values.
 */

export type Plain = Record<string, unknown>;
/** Where a linked record sits: the record whose list holds it, and its place in that list. */
export type Link = { owner: string; pos: number };

const q = (name: string) => `"${name}"`;
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const CHUNK = 500;

class RecordError extends Error {}

const cannotStore = (schema: RecordSchema, field: string, value: unknown) =>
  new RecordError(`${schema.name}.${field}: cannot store ${String(value)}`);

function toColumn(schema: RecordSchema, field: string, kind: FieldKind, value: unknown): SqlValue {
  if (value === null) return kind === 'texts' ? '[]' : null;
  switch (kind) {
    case 'text':
      return String(value);
    case 'int': {
      const n = Number(value);
      if (!Number.isFinite(n)) throw cannotStore(schema, field, value);
      return Math.trunc(n);
    }
    case 'real': {
      const n = Number(value);
      if (Number.isNaN(n)) throw cannotStore(schema, field, value);
      return n;
    }
    case 'bool':
      return value ? 1 : 0;
    case 'date': {
      const time = value instanceof Date ? value.getTime() : new Date(value as string | number).getTime();
      if (Number.isNaN(time)) throw cannotStore(schema, field, value);
      return time;
    }
    case 'day': {
      const time = dayToStored(value as Date | string | number);
      if (Number.isNaN(time)) throw cannotStore(schema, field, value);
      return time;
    }
    case 'texts':
      if (!Array.isArray(value)) throw cannotStore(schema, field, value);
      return JSON.stringify(value.map((entry) => (entry == null ? null : String(entry))));
  }
}

function fromColumn(kind: FieldKind, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return kind === 'texts' ? [] : null;
  switch (kind) {
    case 'bool':
      return value === 1;
    case 'date':
      return new Date(Number(value));
    case 'day':
      return dayFromStored(Number(value));
    case 'texts':
      return JSON.parse(String(value));
    default:
      return value;
  }
}

const fieldLists = new WeakMap<RecordSchema, [string, FieldSchema][]>();
/** The fields of a record type, listed once: copies and creates walk them for every row. */
function fieldsOf(schema: RecordSchema): [string, FieldSchema][] {
  let fields = fieldLists.get(schema);
  if (!fields) fieldLists.set(schema, (fields = Object.entries(schema.fields)));
  return fields;
}

/** A copy of one row: every field of the record, lists not yet attached. */
function rowCopy(schema: RecordSchema, row: Row): Plain {
  const copy: Plain = {};
  for (const [field, { kind }] of fieldsOf(schema)) copy[field] = fromColumn(kind, row[field]);
  return copy;
}

/**
 * A copy of a row of a record type without lists (part lines, history entries): every field
 * converted by its schema, which declares exactly the fields of the record type.
 */
export const fromRow = <N extends RecordName>(schema: RecordSchema<N>, row: Row): RecordTypes[N] =>
  rowCopy(schema, row) as RecordTypes[N];

/** Columns and values of a create: defaults filled in, required fields checked. */
function createColumns(schema: RecordSchema, value: Plain, columns: string[], params: SqlValue[]): void {
  for (const [field, fieldSchema] of fieldsOf(schema)) {
    let v = value[field];
    if (v === undefined && fieldSchema.initial) v = fieldSchema.initial();
    if (fieldSchema.required && (v === undefined || v === null)) {
      throw new RecordError(`${schema.name}.${field} is required`);
    }
    if (v === undefined) continue;
    columns.push(q(field));
    params.push(toColumn(schema, field, fieldSchema.kind, v));
  }
}

/** Creates a record; fails when its key exists or a required field has no value. */
export async function insertRecord(tx: Queryable, schema: RecordSchema, value: Plain, link?: Link): Promise<void> {
  const columns: string[] = [];
  const params: SqlValue[] = [];
  createColumns(schema, value, columns, params);
  if (link) {
    columns.push('"listOwner"', '"listPos"');
    params.push(link.owner, link.pos);
  }
  await tx.run(`INSERT INTO ${q(schema.name)} (${columns.join(', ')}) VALUES (${marks(params.length)})`, params);
  for (const [list, listSchema] of Object.entries(schema.lists ?? {})) {
    const entries = listEntries(schema, list, value[list]) ?? [];
    if (entries.length)
      await writeList(tx, schema, String(value[schema.key!]), list, listSchema.record, entries, false);
  }
  if (schema.key) await recordChange(tx, { record: schema.name, id: String(value[schema.key]), kind: 'created' });
}

/**
 * The entries of a record's list as given: absent (undefined, or null as an unset field is) or a
 * list of records. Anything else would store the record without the list, so it is refused.
 */
function listEntries(schema: RecordSchema, list: string, value: unknown): Plain[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw cannotStore(schema, list, value);
  for (const entry of value)
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw cannotStore(schema, list, entry);
  return value as Plain[];
}

/**
 * Merge write by key: fields present in `value` replace the stored ones, absent fields
 * keep theirs, a present list replaces the stored list. Creates the record when no
 * record has the key.
 */
export async function mergeRecord(tx: Queryable, schema: RecordSchema, value: Plain, link?: Link): Promise<void> {
  const key = schema.key!;
  const id = value[key];
  const exists =
    id != null &&
    (await tx.get(`SELECT 1 AS found FROM ${q(schema.name)} WHERE ${q(key)} = ?`, [
      toColumn(schema, key, schema.fields[key].kind, id),
    ]));
  if (!exists) {
    await insertRecord(tx, schema, value, link);
    return;
  }
  const sets: string[] = [];
  const params: SqlValue[] = [];
  for (const [field, fieldSchema] of Object.entries(schema.fields)) {
    const v = value[field];
    if (field === key || v === undefined) continue;
    if (fieldSchema.required && v === null) throw new RecordError(`${schema.name}.${field} is required`);
    sets.push(`${q(field)} = ?`);
    params.push(toColumn(schema, field, fieldSchema.kind, v));
  }
  if (link) {
    sets.push('"listOwner" = ?', '"listPos" = ?');
    params.push(link.owner, link.pos);
  }
  await recordBeforeChange(tx, schema.name, [String(id)]);
  if (sets.length) {
    await tx.run(`UPDATE ${q(schema.name)} SET ${sets.join(', ')} WHERE ${q(key)} = ?`, [
      ...params,
      toColumn(schema, key, schema.fields[key].kind, id),
    ]);
  }
  for (const [list, listSchema] of Object.entries(schema.lists ?? {})) {
    const entries = listEntries(schema, list, value[list]);
    if (value[list] !== undefined)
      await writeList(tx, schema, String(id), list, listSchema.record, entries ?? [], true);
  }
  await recordChange(tx, { record: schema.name, id: String(id), kind: 'changed' });
}

/**
 * Sets the given fields (lists excepted) of the record with this key, converted as a merge write
 * converts them; answers how many records had the key (0 or 1).
 */
export async function updateFields(tx: Queryable, schema: RecordSchema, id: string, fields: Plain): Promise<number> {
  const key = schema.key!;
  const sets: string[] = [];
  const params: SqlValue[] = [];
  for (const [field, v] of Object.entries(fields)) {
    const fieldSchema = schema.fields[field];
    if (!fieldSchema || field === key || v === undefined) continue;
    if (fieldSchema.required && v === null) throw new RecordError(`${schema.name}.${field} is required`);
    sets.push(`${q(field)} = ?`);
    params.push(toColumn(schema, field, fieldSchema.kind, v));
  }
  const keyValue = toColumn(schema, key, schema.fields[key].kind, id);
  if (sets.length) await recordBeforeChange(tx, schema.name, [id]);
  const changed = sets.length
    ? await tx.run(`UPDATE ${q(schema.name)} SET ${sets.join(', ')} WHERE ${q(key)} = ?`, [...params, keyValue])
    : Number(!!(await tx.get(`SELECT 1 AS found FROM ${q(schema.name)} WHERE ${q(key)} = ?`, [keyValue])));
  if (changed > 0) await recordChange(tx, { record: schema.name, id, kind: 'changed' });
  return changed;
}

/** Deletes the records the condition selects (their part lines go with them); answers how many went. */
export async function deleteRecords(
  tx: Queryable,
  schema: RecordSchema,
  where: string,
  params: readonly SqlValue[] = [],
): Promise<number> {
  const key = q(schema.key!);
  const ids = await tx.all<{ id: SqlValue }>(`SELECT ${key} AS "id" FROM ${q(schema.name)} WHERE ${where}`, params);
  if (ids.length === 0) return 0;
  await recordBeforeChange(
    tx,
    schema.name,
    ids.map(({ id }) => String(id)),
  );
  await tx.run(`DELETE FROM ${q(schema.name)} WHERE ${where}`, params);
  for (const { id } of ids) await recordChange(tx, { record: schema.name, id: String(id), kind: 'deleted' });
  return ids.length;
}

async function writeList(
  tx: Queryable,
  owner: RecordSchema,
  ownerId: string,
  list: string,
  record: keyof typeof SCHEMAS,
  entries: Plain[],
  replace: boolean,
): Promise<void> {
  const child = SCHEMAS[record];
  const embedded = owner.lists![list].kind === 'embedded';
  if (embedded) {
    if (replace) await tx.run('DELETE FROM "VehiclePart" WHERE "ownerId" = ? AND "list" = ?', [ownerId, list]);
    for (let pos = 0; pos < entries.length; pos++) await insertPart(tx, ownerId, list, pos, entries[pos]);
    return;
  }
  if (replace) {
    await tx.run(`UPDATE ${q(child.name)} SET "listOwner" = NULL, "listPos" = NULL WHERE "listOwner" = ?`, [ownerId]);
  }
  for (let pos = 0; pos < entries.length; pos++) await mergeRecord(tx, child, entries[pos], { owner: ownerId, pos });
}

async function insertPart(tx: Queryable, ownerId: string, list: string, pos: number, value: Plain): Promise<void> {
  const columns = ['"ownerId"', '"list"', '"pos"'];
  const params: SqlValue[] = [ownerId, list, pos];
  createColumns(SCHEMAS.VehiclePart, value, columns, params);
  await tx.run(`INSERT INTO "VehiclePart" (${columns.join(', ')}) VALUES (${marks(params.length)})`, params);
}

/** Bound values a statement may have: 32,766 from SQLite 3.32 on, 999 before. */
async function variableLimit(tx: Queryable): Promise<number> {
  const row = await tx.get<{ version: string }>('SELECT sqlite_version() AS version');
  const [major, minor] = String(row?.version ?? '0.0')
    .split('.')
    .map(Number);
  return major > 3 || (major === 3 && minor >= 32) ? 32_766 : 999;
}
/** Rows per multi-row INSERT at most, whatever the width of the table. */
const MAX_ROWS = 500;

type PendingRow = { columns: string; params: SqlValue[] };

/** Rows waiting to be written, per table, in the order they were made. */
class RowBatch {
  readonly tables = new Map<string, PendingRow[]>();
  private readonly keys = new Map<string, Set<SqlValue>>();
  /** A linked record's key came twice: a merge write folds the two, so the rows cannot go as they are. */
  repeated = false;

  add(table: string, columns: string[], params: SqlValue[]): void {
    const rows = this.tables.get(table);
    const row = { columns: columns.join(', '), params };
    if (rows) rows.push(row);
    else this.tables.set(table, [row]);
  }

  /** Notes a record's key; false when the batch already holds a record of the table with it. */
  claim(table: string, key: SqlValue): boolean {
    let seen = this.keys.get(table);
    if (!seen) this.keys.set(table, (seen = new Set()));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  }
}

function collectRecord(batch: RowBatch, schema: RecordSchema, value: Plain, link?: Link): void {
  const columns: string[] = [];
  const params: SqlValue[] = [];
  createColumns(schema, value, columns, params);
  const key = schema.key;
  if (key && value[key] != null) {
    const id = toColumn(schema, key, schema.fields[key].kind, value[key]);
    if (!batch.claim(schema.name, id)) {
      // Two records of the list being replaced with one key: the table's primary key refuses the second.
      if (!link) throw new RecordError(`${schema.name}.${key}: ${String(id)} comes twice`);
      batch.repeated = true;
    }
  }
  if (link) {
    columns.push('"listOwner"', '"listPos"');
    params.push(link.owner, link.pos);
  }
  batch.add(schema.name, columns, params);
  for (const [list, listSchema] of Object.entries(schema.lists ?? {})) {
    const entries = listEntries(schema, list, value[list]) ?? [];
    const ownerId = String(value[schema.key!]);
    const child = SCHEMAS[listSchema.record];
    for (let pos = 0; pos < entries.length; pos++) {
      if (listSchema.kind === 'linked') {
        collectRecord(batch, child, entries[pos], { owner: ownerId, pos });
        continue;
      }
      const partColumns = ['"ownerId"', '"list"', '"pos"'];
      const partParams: SqlValue[] = [ownerId, list, pos];
      createColumns(child, entries[pos], partColumns, partParams);
      batch.add(child.name, partColumns, partParams);
    }
  }
}

/** Rows per INSERT when they go as JSON: the text of a run stays well under a megabyte. */
const JSON_ROWS = 2000;

/**
 * Writes the batch in order, runs of rows with the same columns together: in multi-row INSERTs
 * of bound values, or, where the engine takes many values faster that way (`valuesAsJson`), as
 * one JSON text of the run's rows that the INSERT takes apart with `json_each`. A run holding a
 * number JSON has no form for (infinite) is bound in any case.
 */
async function writeBatch(tx: Queryable, batch: RowBatch): Promise<void> {
  const maxVariables = await variableLimit(tx);
  for (const [table, rows] of batch.tables) {
    let start = 0;
    while (start < rows.length) {
      const { columns, params } = rows[start];
      // Bound rows are split further by `insertBound`, to what one statement binds.
      const most = tx.valuesAsJson ? JSON_ROWS : Infinity;
      let end = start + 1;
      while (end < rows.length && end - start < most && rows[end].columns === columns) end++;
      const run = rows.slice(start, end);
      const json = tx.valuesAsJson ? asJsonRows(run) : undefined;
      if (json === undefined) {
        await insertBound(tx, table, run, maxVariables);
      } else {
        const values = params.map((_, i) => `json_extract("value", '$[${i}]')`).join(', ');
        await tx.run(`INSERT INTO ${q(table)} (${columns}) SELECT ${values} FROM json_each(?)`, [json]);
      }
      start = end;
    }
  }
}

/** The rows as one JSON array of arrays, or undefined when a number would not come out of it as it went in. */
function asJsonRows(rows: readonly PendingRow[]): string | undefined {
  for (const row of rows) {
    for (const value of row.params) if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  }
  return JSON.stringify(rows.map((row) => row.params));
}

/** Rows with the same columns in multi-row INSERTs, as many per statement as SQLite binds. */
async function insertBound(tx: Queryable, table: string, rows: readonly PendingRow[], maxVariables: number) {
  const { columns, params } = rows[0];
  const perRow = Math.max(1, Math.min(MAX_ROWS, Math.floor(maxVariables / params.length)));
  const tuple = `(${marks(params.length)})`;
  for (let start = 0; start < rows.length; start += perRow) {
    const chunk = rows.slice(start, start + perRow);
    const values: SqlValue[] = [];
    for (const row of chunk) values.push(...row.params);
    await tx.run(
      `INSERT INTO ${q(table)} (${columns}) VALUES ${Array.from({ length: chunk.length }, () => tuple).join(', ')}`,
      values,
    );
  }
}

/** Records checked and turned into rows, ready to be written into emptied tables. */
export type PreparedRecords = { readonly schema: RecordSchema; readonly values: readonly Plain[]; batch: RowBatch };

/**
 * Checks the records of a wholesale replacement and turns them into rows without touching the
 * database: every conversion, default and required field of a create, and the keys the tables
 * hold once. Throws (a `RecordError`, or a `TypeError` for an entry that is not a record) on
 * the first value that could not be written, so a caller can refuse the lot before writing any.
 */
export function prepareRecords(
  schema: RecordSchema,
  values: readonly Plain[],
  /** For records kept in another record's list (taken in one by one by a sync): where each goes. */
  linkOf?: (value: Plain, index: number) => Link | undefined,
): PreparedRecords {
  const batch = new RowBatch();
  values.forEach((value, index) => collectRecord(batch, schema, value, linkOf?.(value, index)));
  return { schema, values, batch };
}

/**
 * Writes prepared records into tables this transaction emptied (a restore): the same rows as
 * `insertRecord` for each value in turn, a few hundred per statement instead of one each. When
 * a linked record appears twice it is merged as `insertRecord` does, by writing record by record.
 */
export async function writePrepared(tx: Queryable, prepared: PreparedRecords): Promise<void> {
  if (!prepared.batch.repeated) return writeBatch(tx, prepared.batch);
  for (const value of prepared.values) await insertRecord(tx, prepared.schema, value);
}

/** Appends a new record at the end of an owner's list of links. */
export async function appendToList(
  tx: Queryable,
  owner: RecordSchema,
  ownerId: string,
  list: string,
  value: Plain,
): Promise<void> {
  const child = SCHEMAS[owner.lists![list].record];
  const row = await tx.get<{ next: number }>(
    `SELECT COALESCE(MAX("listPos") + 1, 0) AS next FROM ${q(child.name)} WHERE "listOwner" = ?`,
    [ownerId],
  );
  await insertRecord(tx, child, value, { owner: ownerId, pos: Number(row?.next ?? 0) });
}

export type SelectOptions = {
  where?: string;
  params?: SqlValue[];
  orderBy?: string;
  limit?: number;
  /** The lists to attach to the top-level copies; all of them when absent. */
  lists?: readonly string[];
};

/** Copies of the selected records, with their lists of links attached, recursively. */
export async function selectCopies<N extends RecordName>(
  tx: Queryable,
  schema: RecordSchema<N>,
  options: SelectOptions = {},
): Promise<RecordTypes[N][]> {
  const { where, params = [], orderBy = 'rowid', limit } = options;
  const sql =
    `SELECT * FROM ${q(schema.name)}` +
    (where ? ` WHERE ${where}` : '') +
    ` ORDER BY ${orderBy}` +
    (limit !== undefined ? ` LIMIT ${Math.max(0, Math.trunc(limit))}` : '');
  const rows = await tx.all(sql, params);
  const copies = rows.map((row) => rowCopy(schema, row));
  await attachLists(tx, schema, copies, options.lists);
  // The schema declares every field and list of the record type (see `SCHEMAS`): this is its copy.
  return copies as RecordTypes[N][];
}

async function attachLists(
  tx: Queryable,
  schema: RecordSchema,
  copies: Plain[],
  only?: readonly string[],
): Promise<void> {
  if (!schema.lists || copies.length === 0) return;
  const ids = copies.map((copy) => String(copy[schema.key!]));
  for (const [list, listSchema] of Object.entries(schema.lists)) {
    if (only && !only.includes(list)) continue;
    const child = SCHEMAS[listSchema.record];
    const byOwner = new Map<string, Plain[]>();
    for (let start = 0; start < ids.length; start += CHUNK) {
      const chunk = ids.slice(start, start + CHUNK);
      const rows =
        listSchema.kind === 'embedded'
          ? await tx.all(
              `SELECT * FROM "VehiclePart" WHERE "list" = ? AND "ownerId" IN (${marks(chunk.length)}) ORDER BY "ownerId", "pos"`,
              [list, ...chunk],
            )
          : await tx.all(
              `SELECT * FROM ${q(child.name)} WHERE "listOwner" IN (${marks(chunk.length)}) ORDER BY "listOwner", "listPos"`,
              chunk,
            );
      const owned = rows.map((row) => rowCopy(child, row));
      await attachLists(tx, child, owned);
      rows.forEach((row, index) => {
        const owner = String(listSchema.kind === 'embedded' ? row.ownerId : row.listOwner);
        const entries = byOwner.get(owner);
        if (entries) entries.push(owned[index]);
        else byOwner.set(owner, [owned[index]]);
      });
    }
    for (const copy of copies) copy[list] = byOwner.get(String(copy[schema.key!])) ?? [];
  }
}
