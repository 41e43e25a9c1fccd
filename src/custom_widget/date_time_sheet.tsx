import { DatePickerView } from 'antd-mobile';
import { useRef, useState } from 'react';
import { NavKey } from '@/config/nav_key';
import { usePageEntry } from '@/platform/navigator_host';
import styles from './date_time_sheet.module.css';

const LABELS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** No latest moment is asked of the wheels; antd-mobile would stop them ten years ahead. */
const YEARS_AHEAD = 100;

function yearsLater(from: Date, years: number): Date {
  const later = new Date(from);
  later.setFullYear(later.getFullYear() + years);
  return later;
}

/**
 * The date-and-time wheels from the moment they open, which is also the earliest choice; "确定"
 * closes the sheet with the chosen moment, "取消" and the back key with nothing. A sheet of the
 * navigator, so the back key closes the picker and not the page under it.
 */
function DateTimeSheet() {
  const entry = usePageEntry();
  const [start] = useState(() => new Date());
  const [latest] = useState(() => yearsLater(start, YEARS_AHEAD));
  const chosen = useRef(start);
  return (
    <div className={styles.sheet}>
      <div className={styles.toolbar}>
        <button type="button" onClick={() => NavKey.navKey.remove(entry)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => NavKey.navKey.remove(entry, chosen.current)}
        >
          确定
        </button>
      </div>
      <DatePickerView
        className={styles.wheels}
        precision="minute"
        min={start}
        max={latest}
        defaultValue={start}
        renderLabel={(type, data) => `${data}${LABELS[type] ?? ''}`}
        onChange={(value) => {
          chosen.current = value;
        }}
      />
    </div>
  );
}

/** Opens the wheels; the chosen local date and time, or undefined when dismissed. */
export function pickDateTime(): Promise<Date | undefined> {
  return NavKey.navKey.showSheet<Date>(<DateTimeSheet />);
}
