import type { PageDefinition } from './context';

// Page logic modules, one per route: src/pages/<group>/<name>.ts serves /pages/<group>/<name>.
const modules = import.meta.glob<{ default: PageDefinition }>([
  './pages/*/*.ts',
  '!./pages/**/*.test.ts',
]);

export function pageLoader(path: string): (() => Promise<{ default: PageDefinition }>) | undefined {
  return modules[`.${path}.ts`];
}
