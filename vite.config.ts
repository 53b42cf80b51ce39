import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import react from '@vitejs/plugin-react';
import { buildSync } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;

/**
 * The client page names its versioned assets folder in its first script; its language files and
 * plugin scripts are fetched from there.
 */
function clientAssetsFolder(): string {
  const page = readFileSync(resolve(root, 'satellite/index.html'), 'utf8');
  const version = /assets:\s*'([^']+)'/.exec(page)?.[1];
  if (!version) throw new Error('satellite/index.html names no assets version');
  return `satellite/v/${version}`;
}

/**
 * The keys a release must supply itself. Their committed values in `.env` are development keys: the
 * stand-ins decrypt, sign and verify with them, so anyone with the repository holds them.
 */
export const releaseKeyForms: Record<string, { pattern: RegExp; form: string }> = {
  VITE_CONFIG_KEY: { pattern: /^[\x21-\x7e]{32}$/, form: '32 printable characters without blanks' },
  VITE_CLIENT_TILE_PROXY_KEY: {
    pattern: /^[\x21-\x7e]{32}$/,
    form: '32 printable characters without blanks',
  },
  VITE_PATCH_PUBLIC_KEY: { pattern: /^[0-9a-fA-F]{64}$/, form: '64 hexadecimal digits' },
};

/** Only the development mode builds on the development keys; every other mode is a release. */
export const isReleaseMode = (mode: string): boolean => mode !== 'development';

const spelling = (value: string): string => value.trim().toLowerCase();

/**
 * What is wrong with the keys of a release build, one line per setting, or nothing when every key
 * is its own. `committed` holds the settings of `.env`: a key that equals any of their development
 * keys, in any case and wherever it was meant to go, is one of them.
 */
export function releaseKeyProblems(
  env: Record<string, string | undefined>,
  committed: Record<string, string | undefined>,
): string[] {
  const development = new Set(
    Object.keys(releaseKeyForms)
      .map((name) => spelling(committed[name] ?? ''))
      .filter((value) => value !== ''),
  );
  const problems: string[] = [];
  for (const [name, { pattern, form }] of Object.entries(releaseKeyForms)) {
    const value = env[name] ?? '';
    if (value.trim() === '') problems.push(`${name} is empty`);
    else if (development.has(spelling(value))) problems.push(`${name} holds a development key of .env`);
    else if (!pattern.test(value)) problems.push(`${name} is not ${form}`);
  }
  return problems;
}

/** The refusal of a release build, naming every setting to supply. */
export function releaseKeyRefusal(problems: string[], mode: string): string {
  return (
    `A release build needs its own keys: ${problems.join('; ')}. ` +
    `Set them in the environment or in .env.${mode}.local.`
  );
}

/** Stops a release build that would ship a development key, a key of the wrong form or none. */
function releaseKeysGuard(): Plugin {
  return {
    name: 'release-keys-guard',
    apply: 'build',
    configResolved(config) {
      if (!isReleaseMode(config.mode)) return;
      const committed = parseEnv(readFileSync(resolve(root, '.env'), 'utf8'));
      const problems = releaseKeyProblems(config.env, committed);
      if (problems.length) throw new Error(releaseKeyRefusal(problems, config.mode));
    },
  };
}

/** The pages load these folders by path at run time: ship them at those paths. */
function copyStaticFolders(folders: Record<string, string>): Plugin {
  return {
    name: 'copy-static-folders',
    apply: 'build',
    closeBundle() {
      for (const [folder, target] of Object.entries(folders)) {
        const from = resolve(root, folder);
        if (existsSync(from)) cpSync(from, resolve(root, 'dist/webapp', target), { recursive: true });
      }
    },
  };
}

/**
 * Classic scripts that the client page and its plugin loader fetch by path, each bundled whole into
 * one file: output path under dist/webapp → entry. Plugin scripts reach the client only through its
 * registry (`Zv.define`), so they share no chunk with the page's bundle.
 */
function classicScripts(): Record<string, string> {
  const assets = clientAssetsFolder();
  return {
    'satellite/lmCustom/md5.js': 'satellite/lmCustom/md5.ts',
    'satellite/lmCustom/handle.js': 'satellite/lmCustom/handle.ts',
    'satellite/lmCustom/lmWeather.js': 'satellite/lmCustom/lmWeather.ts',
    [`${assets}/plugins/store-settings.js`]: 'satellite/plugins/store-settings/index.ts',
    [`${assets}/plugins/radar-sat.js`]: 'satellite/plugins/radar-sat/index.ts',
    [`${assets}/plugins/satellite.js`]: 'satellite/plugins/satellite/index.ts',
    [`${assets}/plugins/promo-mobile-intro.js`]: 'satellite/plugins/promo-mobile-intro/index.ts',
  };
}

function buildClassicScripts(scripts: Record<string, string>): Plugin {
  return {
    name: 'build-classic-scripts',
    apply: 'build',
    closeBundle() {
      for (const [target, entry] of Object.entries(scripts)) {
        buildSync({
          entryPoints: [resolve(root, entry)],
          outfile: resolve(root, 'dist/webapp', target),
          bundle: true,
          format: 'iife',
          target: 'es2020',
          minify: true,
          loader: { '.glsl': 'text', '.html': 'text', '.css': 'text' },
          logLevel: 'warning',
        });
      }
    },
  };
}

/**
 * Marks chunks whose functions nearly all run while the page starts: the browser then compiles all of
 * a marked script's functions as it streams it, on a thread of its own, instead of compiling each
 * function on the page's thread when it first runs (a comment that browsers without the feature skip).
 * It runs after the other plugins, as the first line must stay first.
 */
function compileHints(chunks: RegExp): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !chunks.test(output.name)) continue;
          output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
          // A source map's lines move down by the one line added.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}

/**
 * The client's own code in three chunks of similar size, by folder (the rest stays in the entry
 * chunk), so that the browser compiles them side by side. The map library is a chunk of its own and
 * unmarked: most of it does not run at start.
 */
const clientChunks: Record<string, string[]> = {
  'client-data': ['core/forecast', 'core/metric', 'core/color', 'core/lang', 'core/particles', 'core/render'],
  'client-ui': ['core/ui', 'core/plugins', 'core/favs', 'core/account', 'core/location', 'screens', 'native'],
};

/** The renderer is loaded before the app's deferred script: move its preload ahead of the entry. */
function rendererFirst(): Plugin {
  return {
    name: 'renderer-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const preload = /\s*<link rel="modulepreload"[^>]*maplibre-gl[^>]*>/.exec(html);
        if (!preload) return html;
        const rest = html.replace(preload[0], '');
        return rest.replace(/(\s*)<script type="module"/, `${preload[0]}$1<script type="module"`);
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [
    releaseKeysGuard(),
    react(),
    rendererFirst(),
    copyStaticFolders({
      data: 'data',
      imgs: 'imgs',
      'satellite/imgs': 'satellite/imgs',
      'satellite/img': 'satellite/img',
      'satellite/lang': `${clientAssetsFolder()}/lang`,
    }),
    buildClassicScripts(classicScripts()),
    compileHints(/^(satellite|client-[\w-]+)$/),
  ],
  css: {
    modules: {
      generateScopedName: (className, filename) => {
        const module = filename
          .replace(/\\/g, '/')
          .split('/')
          .pop()!
          .replace(/\.module\.css.*$/, '');
        return `${module}_${className}`;
      },
    },
  },
  build: {
    outDir: 'dist/webapp',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        satellite: resolve(root, 'satellite/index.html'),
      },
      output: {
        codeSplitting: {
          groups: [
            { name: 'maplibre-gl', test: /node_modules[\\/]maplibre-gl/, priority: 3 },
            { name: 'leaflet', test: /node_modules[\\/]leaflet[\\/]/, priority: 3 },
            ...Object.entries(clientChunks).map(([name, folders]) => ({
              name,
              test: new RegExp(`satellite[\\\\/](${folders.join('|')})[\\\\/]`),
              priority: 2,
              includeDependenciesRecursively: false,
            })),
          ],
        },
      },
    },
  },
});
