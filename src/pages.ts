import type { PageDefinition } from './context';
// The entry route opens on every launch: its code comes with the entry, not in a request after.
import * as loadingPage from './pages/loading/index';

// Page logic modules, one per route: src/pages/<group>/<name>.ts serves /pages/<group>/<name>.
const modules = import.meta.glob<{ default: PageDefinition }>([
  './pages/*/*.ts',
  '!./pages/**/*.test.ts',
  '!./pages/loading/index.ts',
]);
modules['./pages/loading/index.ts'] = () => Promise.resolve(loadingPage);

export function pageLoader(path: string): (() => Promise<{ default: PageDefinition }>) | undefined {
  return modules[`.${path}.ts`];
}
