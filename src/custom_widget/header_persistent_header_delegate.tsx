import type { ReactNode } from 'react';
import { du } from '@/common/units';

export interface HeaderPersistentHeaderDelegateProps {
  children: ReactNode;
  /** The largest and the smallest height of the header, in design units. */
  maxExtent: number;
  minExtent: number;
}

/**
 * A header that scrolls with its page until it reaches the top of the scrolling area, then
 * stays pinned there. It keeps no state: its child shows whatever the page rendered last.
 */
export function HeaderPersistentHeaderDelegate({
  children,
  maxExtent,
  minExtent,
}: HeaderPersistentHeaderDelegateProps) {
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: du(maxExtent),
        minHeight: du(minExtent),
        background: '#fff',
      }}
    >
      {children}
    </div>
  );
}
