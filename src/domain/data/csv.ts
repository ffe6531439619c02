import Papa from 'papaparse';

/** A cell as it goes into a CSV file: numbers are written as they are, without grouping. */
export type CsvCell = string | number | null | undefined;

/**
 * Characters a spreadsheet reads as the start of a formula (or of a hidden one), also after
 * apostrophes, so that a text that already starts with an apostrophe reads back the same.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

/**
 * A text cell made safe to open in a spreadsheet: a leading `=`, `+`, `-`, `@`, tab or carriage
 * return gets an apostrophe in front, so the cell shows as text instead of running.
 */
const escapeFormula = (text: string): string => (FORMULA_START.test(text) ? `'${text}` : text);

/** The text of a cell as it was before `toCsv` made it safe: the apostrophe it added is dropped. */
export const unescapeFormula = (text: string): string => (/^'+[=+\-@\t\r]/.test(text) ? text.slice(1) : text);

const cell = (value: CsvCell): string => {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return escapeFormula(value);
};

/**
 * CSV text of a header row and its lines: commas, quotes and line breaks quoted as CSV requires,
 * lines ended by CRLF, with a byte-order mark so spreadsheets read the UTF-8 text (Vietnamese
 * letters) correctly.
 */
export function toCsv(header: readonly string[], lines: readonly (readonly CsvCell[])[]): string {
  const rows = [header.map((title) => escapeFormula(title)), ...lines.map((line) => line.map(cell))];
  return `\uFEFF${Papa.unparse(rows, { newline: '\r\n', quotes: false })}\r\n`;
}

/** The rows of a CSV text (the first one is the header), blank lines left out. */
export function parseCsv(text: string): { rows: string[][]; problem?: string } {
  const result = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: 'greedy' });
  const fatal = result.errors.find((error) => error.type === 'Quotes');
  return { rows: result.data, problem: fatal ? `${fatal.message} (row ${(fatal.row ?? 0) + 1})` : undefined };
}
