import path from 'node:path';
import ts from 'typescript';

/**
 * The schemas are checked against the record types when they compile: a field added to a record
 * type without its column (or the other way round) must not compile. Here the record types and
 * schemas are compiled as they are and with one such change each, in memory.
 */

const root = path.resolve(__dirname, '../../..');
const RECORDS = path.join(root, 'src/db/records.ts');
const DEFINITIONS = path.join(root, 'src/db/schema/definitions.ts');

const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
    throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  },
})!;
const options: ts.CompilerOptions = { ...config.options, noEmit: true, types: [] };
/** Source files that no case changes, parsed once for all the compilations. */
const parsed = new Map<string, ts.SourceFile | undefined>();

type Change = { file: string; from: string; to: string };

/** The errors of compiling the schemas with the change made to the text of one file. */
function schemaErrors(change?: Change): string[] {
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile;
  host.getSourceFile = (fileName, language, onError) => {
    if (change && path.resolve(fileName) === change.file) {
      const text = ts.sys.readFile(fileName)!;
      if (!text.includes(change.from)) throw new Error(`${change.from} is not in ${fileName}`);
      return ts.createSourceFile(fileName, text.replace(change.from, change.to), language);
    }
    if (!parsed.has(fileName)) parsed.set(fileName, getSourceFile(fileName, language, onError));
    return parsed.get(fileName);
  };
  const program = ts.createProgram([DEFINITIONS], options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(DEFINITIONS))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '));
}

const PART_TYPE = 'export type Part = {\n  id: string;\n';
const PART_SCHEMA = "  Part: {\n    name: 'Part',\n    key: 'id',\n";

describe('the schemas of the record types', () => {
  it('compile as they are', () => {
    expect(schemaErrors()).toEqual([]);
  });

  it.each<[string, Change, RegExp]>([
    [
      'a field added to a record type without its column',
      { file: RECORDS, from: PART_TYPE, to: `${PART_TYPE}  colour: string | null;\n` },
      /colour/,
    ],
    ['a column the record type does not have', { file: RECORDS, from: '  col4: string | null;\n};', to: '};' }, /col4/],
    [
      'a list of the record type that the schema leaves out',
      { file: RECORDS, from: PART_TYPE, to: `${PART_TYPE}  photos: VehiclePart[];\n` },
      /lists/,
    ],
    [
      'lists declared for a record type that has none',
      {
        file: DEFINITIONS,
        from: PART_SCHEMA,
        to: `${PART_SCHEMA}    lists: { photos: { kind: 'embedded', record: 'VehiclePart' } },\n`,
      },
      /lists/,
    ],
    [
      'a key that is none of the fields',
      { file: DEFINITIONS, from: PART_SCHEMA, to: PART_SCHEMA.replace("key: 'id'", "key: 'partId'") },
      /partId/,
    ],
  ])('do not compile with %s', (_, change, names) => {
    const errors = schemaErrors(change);
    expect(errors).not.toEqual([]);
    expect(errors.join('\n')).toMatch(names);
  });
});
