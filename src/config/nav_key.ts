import { layers } from '@/platform';
import type { PageNavigator } from '@/platform/navigator';

/** The global navigator handle, for navigation without a page context. */
export const NavKey = {
  get navKey(): PageNavigator {
    return layers.navigator;
  },
};
