import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin } from 'vite';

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

/**
 * Client plugins that the package carries are scripts of their own, fetched on first use from the
 * assets folder's "plugins/" (each folder under satellite/plugins with a `plugin.ts` entry).
 */
function clientPluginScripts(ids: string[]): Plugin {
  return {
    name: 'client-plugin-scripts',
    apply: 'build',
    async closeBundle() {
      for (const id of ids) {
        await build({
          configFile: false,
          logLevel: 'warn',
          build: {
            outDir: resolve(root, 'dist/webapp', clientAssetsFolder(), 'plugins'),
            emptyOutDir: false,
            target: 'es2020',
            lib: {
              entry: resolve(root, 'satellite/plugins', id, 'plugin.ts'),
              formats: ['iife'],
              name: 'clientPlugin',
              fileName: () => `${id}.js`,
            },
          },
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
    copyStaticFolders({
      data: 'data',
      imgs: 'imgs',
      'satellite/img': 'satellite/img',
      'satellite/lang': `${clientAssetsFolder()}/lang`,
    }),
    clientPluginScripts(['promo-mobile-intro']),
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
