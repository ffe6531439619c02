import { StyleSheet } from 'react-native';

/** The named styles the screens share; the colours and sizes that carry meaning are fixed here. */
const wide = {
  width: 200,
  borderRadius: 20,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  paddingVertical: 10,
};

export const buttons = StyleSheet.create({
  removeBtn: { color: '#e03131' },
  editBtn: { backgroundColor: '#40c057', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  selected: { backgroundColor: '#e9ecef' },
  saveBtn: { ...wide, backgroundColor: '#0ca678' },
  addBtn: { ...wide, backgroundColor: '#0ca678' },
  deleteBtn: { ...wide, backgroundColor: '#e03131' },
  exitBtn: { ...wide, backgroundColor: '#868e96' },
  logoutBtn: { ...wide, backgroundColor: '#f03e3e' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
export const TOUCHABLE_HIGHLIGHT = '#DDDDDD';

export const texts = StyleSheet.create({
  txtExpired: { color: '#ff004c' },
  txtPrice: { color: '#cc0000' },
  txtBold: { fontWeight: 'bold' },
  txtVcName: { textTransform: 'capitalize', fontWeight: '600', fontSize: 16 },
  muted: { color: '#868e96', fontSize: 12 },
});

export const HEADER = { background: '#fff', statusBar: '#099268' } as const;

export const tabs = StyleSheet.create({
  strip: { backgroundColor: '#12b886' },
  current: { backgroundColor: '#0ca678' },
  text: { color: '#fff' },
});

export const reminder = StyleSheet.create({
  overdue: { backgroundColor: '#ff8787' },
});

export const spinner = StyleSheet.create({
  text: { color: '#fff' },
});

export const layout = StyleSheet.create({
  content: { padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dee2e6',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  note: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#ced4da',
    padding: 12,
    minHeight: 80,
    textAlignVertical: 'top',
  },
  formItem: { borderWidth: 0, marginBottom: 12 },
  input: { borderBottomWidth: 1, borderBottomColor: '#ced4da', paddingVertical: 6, fontSize: 16 },
  rowSelected: { backgroundColor: '#e9ecef' },
  rowUnselected: { backgroundColor: '#fff' },
});

/** Section lists: the section header and a row with its text and an action. */
export const sections = StyleSheet.create({
  section: {
    backgroundColor: '#f1f3f5',
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontWeight: '600',
    color: '#495057',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dee2e6',
  },
  text: { flex: 1 },
});

/** Record cards: the picker above them, the foot line and the View link. */
export const cards = StyleSheet.create({
  picker: { width: 160 },
  foot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  view: { alignSelf: 'flex-end', marginTop: 6 },
  viewText: { color: '#009acd', fontWeight: '600' },
});
