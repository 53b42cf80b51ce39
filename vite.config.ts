import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

/** Plugins that come with the package, each its own script under the client's assets folder. */
const bundledPlugins = ['satellite', 'radar-sat'];

/**
 * Each plugin script registers its module with the page's registry and reaches the core only through
 * it, so it is bundled on its own, as a classic script the plugin loader can insert.
 */
function pluginScripts(): Plugin {
  return {
    name: 'plugin-scripts',
    apply: 'build',
    closeBundle() {
      for (const id of bundledPlugins) {
        buildSync({
          entryPoints: [resolve(root, `satellite/plugins/${id}/index.ts`)],
          bundle: true,
          format: 'iife',
          target: 'es2020',
          minify: true,
          loader: { '.glsl': 'text', '.html': 'text', '.css': 'text' },
          outfile: resolve(root, 'dist/webapp', clientAssetsFolder(), 'plugins', `${id}.js`),
        });
      }
    },
  };
}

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
    react(),
    rendererFirst(),
    pluginScripts(),
    copyStaticFolders({ data: 'data', imgs: 'imgs', 'satellite/lang': `${clientAssetsFolder()}/lang` }),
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
        manualChunks(id) {
          if (id.includes('node_modules/maplibre-gl')) return 'maplibre-gl';
          return undefined;
        },
      },
    },
  },
});
