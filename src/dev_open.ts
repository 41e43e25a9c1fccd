import { sdkConfigPage } from './main/routes';
import { sdkConfig } from './main/sdk_config';
import { layers } from './platform';
import type { RouteFactory } from './platform/navigator';

// Every route table, so a page added to one can be opened without touching this file.
const tables = import.meta.glob<Record<string, unknown>>(['./**/routes.tsx', './room/dev_room_entry.tsx'], {
  eager: true,
});

type AnyFactory = RouteFactory<unknown[]>;

function isFactory(value: unknown): value is AnyFactory {
  return typeof value === 'function' && typeof (value as { route?: unknown }).route === 'string';
}

const factories = new Map<string, AnyFactory>();
for (const table of Object.values(tables))
  for (const value of Object.values(table)) if (isFactory(value)) factories.set(value.route, value);

declare global {
  interface Window {
    /** Development and sandbox builds: the route names the tables define. */
    __devRoutes?: () => string[];
    /** Development and sandbox builds: makes the named page, built with `args`, the only page. */
    __devOpen?: (name: string, ...args: unknown[]) => void;
  }
}

/**
 * The page sweep's way to any page: by route name and arguments, without tapping through the
 * app. Starts on the main navigator, set up as after the launch page.
 */
export function installDevOpen(): void {
  window.__devRoutes = () => [...factories.keys()].sort();
  window.__devOpen = (name, ...args) => {
    const factory = factories.get(name);
    if (!factory) throw new Error(`no route ${name}`);
    layers.navigator.resetTo(factory(...args));
  };
  sdkConfig();
  layers.navigator.resetTo(sdkConfigPage());
}
