// The import rules that keep the layers apart. `findViolations` reads the import specifiers of each
// source file and reports every import that crosses a rule.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

export interface SourceFile {
  /** Project-relative path with forward slashes, e.g. "src/yurt/keystore.ts". */
  path: string;
  text: string;
}

export interface Violation {
  file: string;
  target: string;
  rule: string;
}

/**
 * Three alternatives, each with its own capture group: static import or export, dynamic import,
 * and new URL with import.meta.url. The first excludes quotes and semicolons before "from", so it
 * can cross line breaks but not run on into the next statement. The g flag is required, as
 * matchAll throws without it.
 */
const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new\s+URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(importPattern)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec !== undefined) found.push(spec);
  }
  return found;
}

/**
 * Turns a relative specifier into a project path: "../../platform/index" in src/yurt/fs/node_fs.ts
 * becomes "src/platform/index". Package names pass through unchanged. The target keeps whatever
 * extension the specifier had, often none, so rules should compare folders.
 */
function resolveTarget(from: string, spec: string): string {
  if (!spec.startsWith('.')) return spec;
  return normalize(join(dirname(from), spec)).replaceAll('\\', '/');
}

/**
 * The added slash stops a mere name prefix from matching: "src/library/a" is not under "src/lib".
 */
const under = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);
/**
 * Matches "react", "react-dom" and subpaths such as "react/jsx-runtime", but not "react-router".
 */
const isReact = (target: string) => /^react(-dom)?(\/|$)/.test(target);
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || under(path, 'test');

interface Rule {
  name: string;
  applies: (file: string) => boolean;
  forbids: (target: string, file: string) => boolean;
}

const rules: Rule[] = [
  {
    name: 'src/lib imports nothing else of the app',
    applies: (f) => under(f, 'src/lib'),
    // Packages and Node built-ins do not start with "src/", so they stay allowed.
    forbids: (t) => t.startsWith('src/') && !under(t, 'src/lib'),
  },
  {
    name: 'src/yurt imports only itself and src/lib',
    applies: (f) => under(f, 'src/yurt'),
    forbids: (t) => t.startsWith('src/') && !under(t, 'src/yurt') && !under(t, 'src/lib'),
  },
  {
    name: 'the core, the REST client, the ports and the shared helpers use no React and nothing of src/app',
    applies: (f) =>
      ['src/core', 'src/api', 'src/platform', 'src/utils', 'src/lib', 'src/yurt'].some((d) => under(f, d)),
    forbids: (t) => isReact(t) || under(t, 'src/app'),
  },
  {
    name: 'screens never reach the REST client or the box store',
    applies: (f) => under(f, 'src/app/views') || under(f, 'src/app/containers'),
    forbids: (t) => under(t, 'src/api') || under(t, 'src/yurt'),
  },
  {
    name: 'platform adapters are chosen only at start-up',
    // The service worker is a start of its own, in a context with no ports.
    applies: (f) =>
      !isTest(f) &&
      !under(f, 'src/platform/web') &&
      !under(f, 'src/app/boot') &&
      !under(f, 'src/app/service_worker'),
    forbids: (t) => under(t, 'src/platform/web'),
  },
];

export function findViolations(files: SourceFile[]): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    for (const spec of importsOf(file.text)) {
      const target = resolveTarget(file.path, spec);
      for (const rule of rules) {
        // Every rule is tried without stopping at the first hit, so src/lib/a.ts importing
        // "../app/shell" is reported twice: by the src/lib rule and by the React and src/app rule.
        if (rule.applies(file.path) && rule.forbids(target, file.path)) {
          // Reports the specifier as written, not the resolved path, so it can be found in the
          // file.
          violations.push({ file: file.path, target: spec, rule: rule.name });
        }
      }
    }
  }
  return violations;
}

export function projectSources(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx|mts|js|mjs)$/.test(entry.name)) {
        // Paths are made relative to the root with forward slashes because the rules compare them
        // with prefixes such as "src/lib"; an absolute path would match none of them.
        files.push({ path: relative(root, full).replaceAll('\\', '/'), text: readFileSync(full, 'utf8') });
      }
    }
  };
  walk(join(root, 'src'));
  return files;
}
