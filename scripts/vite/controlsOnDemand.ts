// Build plugins that bring each control of the kit, with its own stylesheet, only into the components that use
// it: `<van-*>` tags are imported at compile time (our aliases and own controls from the controls table, any
// other tag by the kit's export of the same name), script imports from the kit get their stylesheets, and the
// kit's icon font becomes a file of its own that the browser fetches when an icon is first drawn.
import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import Components from 'unplugin-vue-components/vite';
import { controlTags } from '../../src/components/controls/table.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..') + '/';
const KIT = 'vant';
const kitFolder = (name: string) => `${root}node_modules/${KIT}/es/${name}`;

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The kit's folder of an export: `ActionBar` → action-bar, `showConfirmDialog` → dialog. */
export function kitFolderOf(exported: string): string | undefined {
  const fn = /^(?:show|close|set|reset|allow)([A-Z]\w*?)(?:Default)?(?:Options)?$/.exec(exported);
  const base = fn ? fn[1].replace(/^(Loading|Success|Fail|Confirm)(?=Toast|Dialog)/, '') : exported;
  if (!/^[A-Z]/.test(base)) return undefined;
  const folder = kebab(base);
  return existsSync(`${kitFolder(folder)}/style/index.mjs`) ? folder : undefined;
}

const byPascal = new Map(
  Object.entries(controlTags).map(([tag, source]) => [
    tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase()),
    source,
  ]),
);

function resolveTag(name: string, styles: boolean) {
  const source = byPascal.get(name);
  if (source && 'file' in source)
    return { name: 'default', from: `${root}src/components/controls/${source.file}` };
  const exported = source ? source.kit : name.startsWith('Van') ? name.slice(3) : undefined;
  const folder = exported && kitFolderOf(exported);
  if (!exported || !folder) return undefined;
  return { name: exported, from: KIT, sideEffects: styles ? `${KIT}/es/${folder}/style/index` : undefined };
}

const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g;

/** Style imports for the kit's exports that a module imports in its script. */
function scriptStyles(): Plugin {
  return {
    name: 'orlo:kit-script-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      const folders = new Set<string>();
      for (const match of code.matchAll(KIT_IMPORT)) {
        for (const part of match[1].split(',')) {
          const name = part
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0];
          if (!name || part.trim().startsWith('type ')) continue;
          const folder = kitFolderOf(name);
          if (folder) folders.add(folder);
        }
      }
      if (folders.size === 0) return null;
      const styles = [...folders].map((f) => `import '${KIT}/es/${f}/style/index';`).join('\n');
      return { code: `${styles}\n${code}`, map: null };
    },
  };
}

const FONT_FACE =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\),?\s*url\([^)]*\)\s*format\("woff"\)/;

/** The icon font out of the stylesheet into a file of its own, and no address of an outside host (builds only). */
function iconFontFile(): Plugin {
  let font: Buffer | undefined;
  let fileName = '';
  let base = '/';
  return {
    name: 'orlo:kit-icon-font',
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null;
      const match = FONT_FACE.exec(code);
      if (!match) return null;
      font = Buffer.from(match[1], 'base64');
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 8);
      fileName = `assets/kit-icons-${hash}.woff2`;
      return { code: code.replace(match[0], `url("${base}${fileName}") format("woff2")`), map: null };
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font });
    },
  };
}

/**
 * `styles: false` for unit tests, which draw no styles (the kit's stylesheets are not modules Node can load). The
 * dev server takes the whole kit's stylesheet once instead of each control's: a stylesheet import found only when
 * a page first loads would make it reload every open page, and weight does not matter there.
 */
export function controlsOnDemand({ styles = true }: { styles?: boolean } = {}): Plugin[] {
  let building = false;
  const mode: Plugin = {
    name: 'orlo:kit-mode',
    configResolved(config) {
      building = config.command === 'build';
    },
  };
  const tags = Components({
    dirs: [],
    dts: false,
    resolvers: [(name: string) => resolveTag(name, styles && building)],
  }) as Plugin;
  if (!styles) return [mode, tags];
  const wholeKitInDev: Plugin = {
    name: 'orlo:kit-dev-styles',
    apply: 'serve',
    transform(code, id) {
      return id.endsWith('/src/main.ts')
        ? { code: `import '${KIT}/lib/index.css';\n${code}`, map: null }
        : null;
    },
  };
  return [
    mode,
    tags,
    { ...scriptStyles(), apply: 'build' },
    { ...iconFontFile(), apply: 'build' },
    wholeKitInDev,
  ];
}
