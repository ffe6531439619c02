import { Button } from './Button';

type Props = {
  isEdit: boolean;
  onAdd: () => Promise<unknown>;
  onSave: () => Promise<unknown>;
  onRemove: () => Promise<unknown>;
  /** Test ids are `${prefix}-save`, `${prefix}-remove` and the add button's `addTestID`. */
  prefix: string;
  addTestID?: string;
};

/** An editor's buttons: Add in new mode; Save and Remove in edit mode. */
export function EditorActions({ isEdit, onAdd, onSave, onRemove, prefix, addTestID = `${prefix}-add` }: Props) {
  if (!isEdit) return <Button label="btnAdd" kind="addBtn" onPress={() => void onAdd()} testID={addTestID} />;
  return (
    <>
      <Button label="btnSave" onPress={() => void onSave()} testID={`${prefix}-save`} />
      <Button label="btnRemove" kind="deleteBtn" onPress={() => void onRemove()} testID={`${prefix}-remove`} />
    </>
  );
}
