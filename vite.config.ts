import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { devBackendPlugin } from './dev-backend/vitePlugin.ts';

/**
 * Keeps every module the entry imports statically in the entry chunk. Rolldown otherwise moves modules the
 * entry shares with code loaded on demand (React, the state holders) into common chunks, which the launch
 * then fetches beside the entry, each compressed on its own.
 */
function launchChunk() {
  let launchModules = new Set<string>();
  const plugin: Plugin = {
    name: 'launch-chunk',
    apply: 'build',
    buildEnd() {
      const reached = new Set<string>();
      const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (reached.has(id)) continue;
        reached.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      launchModules = reached;
    },
  };
  return { plugin, group: { name: 'index', test: (id: string) => launchModules.has(id) } };
}

const launch = launchChunk();

/**
 * Moves the app's stylesheets from the head to just after the start picture of index.html, so that the
 * picture is painted without waiting for them; the scripts still run after them.
 */
function launchPictureFirst(): Plugin {
  return {
    name: 'launch-picture-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const stylesheets = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        const picture = html.match(/<img id="launch-picture"[^>]*>/)?.[0];
        if (!picture || stylesheets.length === 0) return html;
        const moved = stylesheets.reduce((rest, link) => rest.replace(link, ''), html);
        return moved.replace(picture, `${picture}${stylesheets.map((link) => link.trim()).join('')}`);
      },
    },
  };
}

/** The module that cuts a chapter into pages, which runs through nearly all of its chunk as a chapter opens. */
const PAGINATION_MODULE = fileURLToPath(new URL('./src/features/reader/text/pagination.ts', import.meta.url));

/**
 * Marks the chunk that cuts chapters into pages to be compiled whole as it arrives, off the main thread:
 * otherwise each of its functions is compiled on the main thread when first called, while a chapter opens.
 */
function paginationCompiledOnLoad(): Plugin {
  return {
    name: 'pagination-compiled-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.includes(PAGINATION_MODULE))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), devBackendPlugin(), launch.plugin, launchPictureFirst(), paginationCompiledOnLoad()],
  // Imports from src/ read `@/core/...` wherever they stand.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Images and sounds live under assets/ at the paths the app names ("assets/images/logo.png").
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source maps: `cap sync` would copy them, and with them every source file, into the app.
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: [launch.group] } } },
  },
  test: {
    // The app's diagnostic lines go straight to the output: relayed to the runner, a line still in flight
    // when a worker closes fails the run although every test passed.
    disableConsoleIntercept: true,
    // Tests name the assets by path without importing them: the bundled table costs every test file ~0.4 s.
    alias: [
      {
        find: /^@\/core\/ui\/bundledAssets$/,
        replacement: fileURLToPath(new URL('./src/testing/unbundledAssets.ts', import.meta.url)),
      },
    ],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/strictModeSetup.ts'],
        },
      },
    ],
  },
});
