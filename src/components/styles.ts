import { StyleSheet } from 'react-native';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

/** The named styles the screens share; the colours and sizes that carry meaning are fixed here. */
const wide = {
  width: 200,
  borderRadius: 20,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  paddingVertical: 10,
};

/** The kit's style sheets drawn with these colours. */
function makeKitStyles(colors: Palette) {
  const buttons = StyleSheet.create({
    removeBtn: { color: colors.danger },
    editBtn: { backgroundColor: colors.edit, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
    selected: { backgroundColor: colors.selected },
    saveBtn: { ...wide, backgroundColor: colors.primary },
    addBtn: { ...wide, backgroundColor: colors.primary },
    deleteBtn: { ...wide, backgroundColor: colors.danger },
    exitBtn: { ...wide, backgroundColor: colors.textMuted },
    logoutBtn: { ...wide, backgroundColor: colors.dangerStrong },
    buttonText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
  });

  const texts = StyleSheet.create({
    txtExpired: { color: colors.expired },
    txtPrice: { color: colors.price },
    txtBold: { fontWeight: 'bold' },
    txtVcName: { textTransform: 'capitalize', fontWeight: '600', fontSize: 16 },
    muted: { color: colors.textMuted, fontSize: 12 },
  });

  const tabs = StyleSheet.create({
    strip: { backgroundColor: colors.primaryStrip },
    current: { backgroundColor: colors.stripCurrent },
    text: { color: colors.onPrimary },
  });

  const reminder = StyleSheet.create({
    overdue: { backgroundColor: colors.overdue },
  });

  const spinner = StyleSheet.create({
    text: { color: colors.onPrimary },
  });

  const layout = StyleSheet.create({
    // A readable measure on tablets and wide windows: the content keeps to 720 points, centred.
    content: { padding: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
    card: {
      backgroundColor: colors.card,
      borderRadius: 10,
      padding: 12,
      marginBottom: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    note: {
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      padding: 12,
      minHeight: 80,
      textAlignVertical: 'top',
    },
    formItem: { borderWidth: 0, marginBottom: 12 },
    input: { borderBottomWidth: 1, borderBottomColor: colors.inputBorder, paddingVertical: 6, fontSize: 16 },
    /** A row of a choosable list (with `rowSelected` or `rowUnselected`): a leading mark, then its text. */
    listRow: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    listRowText: { flex: 1, marginLeft: 12 },
    rowSelected: { backgroundColor: colors.selected },
    rowUnselected: { backgroundColor: colors.card },
  });

  /** Section lists: the section header and a row with its text and an action. */
  const sections = StyleSheet.create({
    section: {
      backgroundColor: colors.section,
      paddingHorizontal: 16,
      paddingVertical: 8,
      fontWeight: '600',
      color: colors.textSecondary,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      minHeight: 44,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    text: { flex: 1 },
  });

  /** Record cards: the picker above them, the foot line and the View link. */
  const cards = StyleSheet.create({
    picker: { width: 160 },
    foot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
    view: { alignSelf: 'flex-end', marginTop: 6 },
    viewText: { color: colors.info, fontWeight: '600' },
  });

  return { buttons, texts, tabs, reminder, spinner, layout, sections, cards };
}

/** The kit's styles in the current scheme. */
export const useKitStyles = () => useThemedStyles(makeKitStyles);
