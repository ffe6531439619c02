import type { Queryable, Row, SqlValue } from '../engine/types';
import { dayFromStored, dayToStored } from '../../domain/calendarDays';
import { SCHEMAS, type FieldKind, type RecordSchema } from './definitions';

/**
 * Generic reads and writes of records: creates, merge writes and copies with their
 * lists, driven by the record schemas. Every statement binds its values.
 */

export type Plain = Record<string, unknown>;
type Link = { owner: string; pos: number };

const q = (name: string) => `"${name}"`;
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const CHUNK = 500;

export class RecordError extends Error {}

function toColumn(schema: RecordSchema, field: string, kind: FieldKind, value: unknown): SqlValue {
  if (value === null) return kind === 'texts' ? '[]' : null;
  const bad = () => new RecordError(`${schema.name}.${field}: cannot store ${String(value)}`);
  switch (kind) {
    case 'text':
      return String(value);
    case 'int': {
      const n = Number(value);
      if (!Number.isFinite(n)) throw bad();
      return Math.trunc(n);
    }
    case 'real': {
      const n = Number(value);
      if (Number.isNaN(n)) throw bad();
      return n;
    }
    case 'bool':
      return value ? 1 : 0;
    case 'date': {
      const time = value instanceof Date ? value.getTime() : new Date(value as string | number).getTime();
      if (Number.isNaN(time)) throw bad();
      return time;
    }
    case 'day': {
      const time = dayToStored(value as Date | string | number);
      if (Number.isNaN(time)) throw bad();
      return time;
    }
    case 'texts':
      if (!Array.isArray(value)) throw bad();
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

/** A copy of one row: every field of the record, lists not yet attached. */
export function fromRow(schema: RecordSchema, row: Row): Plain {
  const copy: Plain = {};
  for (const [field, { kind }] of Object.entries(schema.fields)) copy[field] = fromColumn(kind, row[field]);
  return copy;
}

/** Columns and values of a create: defaults filled in, required fields checked. */
function createColumns(schema: RecordSchema, value: Plain, columns: string[], params: SqlValue[]): void {
  for (const [field, fieldSchema] of Object.entries(schema.fields)) {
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
    const entries = (value[list] as Plain[] | undefined) ?? [];
    if (entries.length)
      await writeList(tx, schema, String(value[schema.key!]), list, listSchema.record, entries, false);
  }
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
  if (sets.length) {
    await tx.run(`UPDATE ${q(schema.name)} SET ${sets.join(', ')} WHERE ${q(key)} = ?`, [
      ...params,
      toColumn(schema, key, schema.fields[key].kind, id),
    ]);
  }
  for (const [list, listSchema] of Object.entries(schema.lists ?? {})) {
    const entries = value[list] as Plain[] | undefined;
    if (entries !== undefined) await writeList(tx, schema, String(id), list, listSchema.record, entries ?? [], true);
  }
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
export async function selectCopies(tx: Queryable, schema: RecordSchema, options: SelectOptions = {}): Promise<Plain[]> {
  const { where, params = [], orderBy = 'rowid', limit } = options;
  const sql =
    `SELECT * FROM ${q(schema.name)}` +
    (where ? ` WHERE ${where}` : '') +
    ` ORDER BY ${orderBy}` +
    (limit !== undefined ? ` LIMIT ${Math.max(0, Math.trunc(limit))}` : '');
  const rows = await tx.all(sql, params);
  const copies = rows.map((row) => fromRow(schema, row));
  await attachLists(tx, schema, copies, options.lists);
  return copies;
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
      const owned = rows.map((row) => fromRow(child, row));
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
