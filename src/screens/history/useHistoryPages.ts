import { useCallback, useEffect, useRef, useState } from 'react';
import { useLoad } from '../../root/useLoad';
import type { Activity } from '../../db/records';
import { loadMessagesPage, type HistoryPage } from '../../db/stores/historyStore';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/**
 * The history of the chosen vehicle, a page at a time: the first page on every choice, the next
 * one when `more` is called (the list scrolled to its end). A page that arrives after another
 * choice, or twice, is dropped.
 */
export function useHistoryPages(choice: { vehicleId?: string }): { entries: Activity[]; more: () => void } {
  const [pages, setPages] = useState<HistoryPage>({ entries: [] });
  const current = useRef(choice);
  const asking = useRef(false);
  useEffect(() => {
    current.current = choice;
  }, [choice]);
  useLoad(() => (choice.vehicleId ? loadMessagesPage(choice.vehicleId) : undefined), [choice], {
    when: 'open',
    onValue: setPages,
  });

  const more = useCallback(() => {
    const { vehicleId } = choice;
    const after = pages.next;
    if (!vehicleId || !after || asking.current) return;
    asking.current = true;
    loadMessagesPage(vehicleId, after)
      .then((page) => {
        if (current.current !== choice) return;
        setPages((shown) =>
          shown.next === after ? { entries: [...shown.entries, ...page.entries], next: page.next } : shown,
        );
      })
      .catch((error: unknown) => noteIgnoredFailure('the entries shown stay; scrolling to the end asks again', error))
      .finally(() => {
        asking.current = false;
      });
  }, [choice, pages.next]);

  return { entries: pages.entries, more };
}
