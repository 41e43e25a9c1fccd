import { useRef, useState } from 'react';
import * as common from '@/common/common';
import type { PickedMedia } from '@/platform/media_picker';
import type { NavEntry } from '@/platform/navigator';

/**
 * A form's pictures (or videos): each picked one uploads on its own and its URL joins the list
 * when that upload finishes, so the list is in the order of completion; one that finishes with
 * the list at `max` is dropped.
 */
export function usePictureUploads(entry: NavEntry, max = Number.POSITIVE_INFINITY) {
  const [urls, setUrls] = useState<string[]>([]);
  // The list itself; the state only draws it, so a submit after an await reads what is held now.
  const held = useRef<string[]>([]);
  const running = useRef(new Set<Promise<void>>());
  const hold = (list: string[]) => {
    held.current = list;
    setUrls(list);
  };
  return {
    urls,
    upload(items: PickedMedia[]) {
      for (const item of items) {
        const upload = common
          .addUploadFile((url) => {
            if (!entry.disposed && held.current.length < max) hold([...held.current, url]);
          }, item)
          .finally(() => running.current.delete(upload));
        running.current.add(upload);
      }
    },
    remove(index: number) {
      hold(held.current.filter((_, i) => i !== index));
    },
    /** Puts the list in place of what it held (a record being edited, or nothing after a send). */
    set: hold,
    /** The list as held now, for a handler that runs after an await. */
    current: (): readonly string[] => held.current,
    /** The URLs once every upload started so far has finished: a submit never sends them half. */
    async settled(): Promise<string[]> {
      while (running.current.size > 0) await Promise.all(running.current);
      return held.current;
    },
  };
}
