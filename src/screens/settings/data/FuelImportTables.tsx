/*
 * Shows how the columns of a file are read and what an import would make of them. `ImportColumns`
 * edits the mapping, date format and decimal sign, and hands each edit up as new choices.
 * `ImportPreview` applies the same mapping to the first rows, so a wrong column shows at once.
 * `ImportSummary` reads only the finished plan, with its counts and line errors. None of the three
 * keeps state, so they stay in step through the props of the parent.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Select } from '../../../components/form/Select';
import { useKitStyles } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { COLOR } from '../../../components/statusColors';
import { remapField, type ImportChoices, type ImportPlan } from '../../../domain/data/importForm';
import type { FileTable } from '../../../domain/data/importFormats';
import {
  DATE_FORMATS,
  type DateFormat,
  type DecimalSeparator,
  type ImportField,
} from '../../../domain/data/importMapping';

/**
 * Option value for a field without a column. Real columns are '0' and up, so it cannot collide
 * with one; in the mapping itself such a field is undefined.
 */
const NOT_IN_FILE = '-1';
const PREVIEW_ROWS = 5;
/**
 * Caps only the error lines drawn, not the count: with 350 errors the summary says 350 and lists
 * the first 200.
 */
const SHOWN_ERRORS = 200;

/** Which column of the file each field of the kind comes from, and how its dates and numbers read. */
export function ImportColumns({
  table,
  choices,
  fields,
  fieldLabel,
  onChange,
}: {
  table: FileTable;
  choices: ImportChoices;
  fields: readonly ImportField[];
  fieldLabel: (field: ImportField) => string;
  onChange: (next: ImportChoices) => void;
}) {
  const { layout, texts } = useKitStyles();
  const t = useT();
  const { mapping } = choices;
  // The option value is the column's position, not its title, so columns with equal or empty
  // titles stay apart. A header of Date, '', Km gives Date as '0', "#2" as '1' and Km as '2';
  // picking "#2" maps the field to column 1.
  const columnOptions = [
    { label: t('lblImportNotInFile'), value: NOT_IN_FILE },
    ...table.header.map((title, index) => ({ label: title || `#${index + 1}`, value: String(index) })),
  ];
  // A mapping is tested against undefined, not for truth, because column 0 is a valid choice. A
  // new column goes through `remapField`, which answers with the whole next choices, while the
  // date format and decimal sign are simply replaced.
  return (
    <View style={layout.card}>
      <Text style={[texts.txtBold, styles.title]}>{t('lblImportColumns')}</Text>
      {fields.map((field) => (
        <Select
          key={field}
          label={{ text: fieldLabel(field) }}
          value={mapping[field] === undefined ? NOT_IN_FILE : String(mapping[field])}
          options={columnOptions}
          onChange={(value) =>
            onChange(remapField(table, choices, field, value === NOT_IN_FILE ? undefined : Number(value)))
          }
          testID={`import-map-${field}`}
        />
      ))}
      <Select
        label="lblImportDateFormat"
        value={choices.dateFormat}
        options={DATE_FORMATS.map((format) => ({ label: format, value: format }))}
        onChange={(value) => onChange({ ...choices, dateFormat: value as DateFormat })}
        testID="import-date-format"
      />
      <Select
        label="lblImportDecimal"
        value={choices.decimal}
        options={[
          { label: t('lblImportDecimalDot'), value: '.' },
          { label: t('lblImportDecimalComma'), value: ',' },
        ]}
        onChange={(value) => onChange({ ...choices, decimal: value as DecimalSeparator })}
        testID="import-decimal"
      />
    </View>
  );
}

/** The first lines of the file as the chosen columns read them. */
export function ImportPreview({
  table,
  choices,
  fields,
  fieldLabel,
}: {
  table: FileTable;
  choices: ImportChoices;
  fields: readonly ImportField[];
  fieldLabel: (field: ImportField) => string;
}) {
  const { layout, texts } = useKitStyles();
  const t = useT();
  const { mapping } = choices;
  // Fields without a column are left out of headings and rows alike, which keeps the cells under
  // their headings.
  const shownFields = fields.filter((field) => mapping[field] !== undefined);
  // Cells show the text of the file unconverted, so a change of date format or decimal sign does
  // not alter them. A row may be shorter than the header: with a field mapped to column 3 and a
  // row of three cells, `row[3]` is undefined and the cell stays blank.
  return (
    <View style={layout.card} testID="import-preview">
      <Text style={[texts.txtBold, styles.title]}>{t('lblImportPreview')}</Text>
      <View style={styles.line}>
        {shownFields.map((field) => (
          <Text key={field} style={[styles.cell, texts.txtBold]}>
            {fieldLabel(field)}
          </Text>
        ))}
      </View>
      {table.rows.slice(0, PREVIEW_ROWS).map((row, index) => (
        <View key={index} style={styles.line}>
          {shownFields.map((field) => (
            <Text key={field} style={styles.cell} numberOfLines={2}>
              {row[mapping[field] ?? -1] ?? ''}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** How many lines an import would add, and why the others would not be. */
export function ImportSummary({ plan }: { plan: ImportPlan }) {
  const { layout } = useKitStyles();
  const t = useT();
  // An error is built in two steps: its own text is filled with the offending value, or '' when it
  // has none, and the result is then placed beside the line number. The key joins line and problem
  // because one line can have several problems.
  return (
    <View style={layout.card}>
      <Text testID="import-summary">
        {t.notify(t('lblImportSummary'), [plan.accepted, plan.duplicates, plan.errors.length])}
      </Text>
      {plan.skipped.length > 0 ? (
        <Text testID="import-skipped">{t.notify(t('lblImportSkipped'), [plan.skipped.length])}</Text>
      ) : null}
      {plan.errors.slice(0, SHOWN_ERRORS).map((error) => (
        <Text key={`${error.line}-${error.problem}`} style={styles.error} testID={`import-error-${error.line}`}>
          {t.notify(t('lblImportLineError'), [error.line, t.notify(t(error.problem), [error.value ?? ''])])}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  line: { flexDirection: 'row', paddingVertical: 2 },
  cell: { flex: 1, fontSize: 12, paddingHorizontal: 2 },
  error: { color: COLOR.text.red, fontSize: 13, marginTop: 2 },
});
