import { useRef, useState } from 'react';
import * as common from '@/common/common';
import type { PickedMedia } from '@/platform/media_picker';
import type { NavEntry } from '@/platform/navigator';

/**
 * A form's pictures: each picked one uploads on its own and its URL joins the list when that
 * upload finishes, so the list is in the order of completion.
 */
export function usePictureUploads(entry: NavEntry) {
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
            if (!entry.disposed) hold([...held.current, url]);
          }, item)
          .finally(() => running.current.delete(upload));
        running.current.add(upload);
      }
    },
    remove(index: number) {
      hold(held.current.filter((_, i) => i !== index));
    },
    /** The URLs once every upload started so far has finished: a submit never sends them half. */
    async settled(): Promise<string[]> {
      while (running.current.size > 0) await Promise.all(running.current);
      return held.current;
    },
  };
}
