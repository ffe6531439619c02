/*
 * Builds the two lists of selectable parts and keeps them up to date. The catalogue is ready on
 * the first render, while the owner's parts arrive from the database later; both pass through
 * fromLines, which marks the parts already on the repair. Changes go to one list or the other by
 * the entry's kind.
 */
import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import type { Input, VehiclePart } from '../../db/records';
import { loadParts } from '../../db/stores/maintenanceRepository';
import { PART_CATALOGUE } from '../../domain/catalogues';
import { registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { useParams } from '../../navigation/useParams';
import type { SelectionEntry } from '../../navigation/handOvers';

export type { SelectionEntry };

function fromLines(entry: SelectionEntry, lines: readonly Input<VehiclePart>[]): SelectionEntry {
  // Ids are compared as strings, so a line with partId 12 matches the entry '12'. The first match
  // wins, and an entry without a line is returned as it is.
  const line = lines.find((l) => String(l.partId) === entry.id);
  return line
    ? { ...entry, selected: true, price: line.partPrice ?? null, partStatus: line.partStatus ?? undefined }
    : entry;
}

/**
 * The parts offered for a repair, the catalogue's and the owner's own, each with whether it is
 * selected and the status and price set for it; the lines passed in come selected.
 */
export function usePartSelection() {
  const open = useOpenRoute();
  const params = useParams(ROUTES.ADD_REPAIR_VC_PART);
  // The part list passed in is read when the screen opens.
  const [parts] = useState(() => params.parts ?? []);
  const receiver = params.receiver;
  const [catalogue, setCatalogue] = useState<SelectionEntry[]>(() =>
    PART_CATALOGUE.flatMap((group) =>
      group.list.map((item) =>
        fromLines(
          {
            id: item.id,
            name: item.name,
            trans_key: item.trans_key,
            group: group.id,
            kind: 'catalogue',
            selected: false,
          },
          parts,
        ),
      ),
    ),
  );
  const [userParts, setUserParts] = useState<SelectionEntry[]>([]);

  useLoad(() => loadParts(), [], {
    when: 'open',
    onValue: (stored) =>
      setUserParts(
        stored.map((p) => fromLines({ id: p.id, name: p.name, brand: p.brand, kind: 'user', selected: false }, parts)),
      ),
    // A failed load leaves the catalogue usable, with no parts of the owner's own.
    onError: () => setUserParts([]),
  });

  // The update is a function of the latest list, so a call made long after the entry was drawn
  // does not undo other changes; only the entry's id and kind are used, and fields not given keep
  // their values.
  const change = (entry: SelectionEntry, fields: Partial<SelectionEntry>) => {
    const apply = (list: SelectionEntry[]) => list.map((e) => (e.id === entry.id ? { ...e, ...fields } : e));
    if (entry.kind === 'user') setUserParts(apply);
    else setCatalogue(apply);
  };

  const editPart = (entry: SelectionEntry) => {
    // The callback can use id although it is declared by this same statement, provided it runs
    // after registration returns. It answers once, then releases itself, and setting a status or
    // price also selects the part.
    const id = registerReceiver((_partId: string, status: string, price: string | null) => {
      change(entry, { partStatus: status, price, selected: true });
      releaseReceiver(id);
    });
    open(ROUTES.SETTING_VC_PART, { partId: entry.id, kind: entry.kind, receiver: id });
  };

  return { receiver, catalogue, userParts, change, editPart };
}
