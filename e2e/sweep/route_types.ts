// The route tables' factories as types only (erased at run time), so that tsc checks every
// route name and argument list the sweep's table gives against the factories themselves.

import type * as widgets from '../../src/custom_widget/routes';
import type * as join from '../../src/health_join_page/routes';
import type * as product from '../../src/health_product_page/routes';
import type * as service from '../../src/health_service_page/routes';
import type * as home from '../../src/home_page/routes';
import type * as login from '../../src/login_page/routes';
import type * as main from '../../src/main/routes';
import type * as content from '../../src/mine_page/content/routes';
import type * as mine from '../../src/mine_page/routes';
import type * as devRoom from '../../src/room/dev_room_entry';
import type * as room from '../../src/room/routes';

type Exports = typeof main &
  typeof login &
  typeof home &
  typeof mine &
  typeof content &
  typeof product &
  typeof service &
  typeof join &
  typeof room &
  typeof widgets &
  typeof devRoom;

type Factory = Extract<Exports[keyof Exports], { readonly route: string }>;

export type RouteName = Factory['route'];

/** The arguments of the route named `N`. */
export type ArgsOf<N extends RouteName, F = Factory> = F extends { readonly route: N }
  ? F extends (...args: infer A) => unknown
    ? A
    : never
  : never;
