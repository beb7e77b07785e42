/**
 * What tests import for `bundledAssets` (vite.config.ts points them here): every file under assets/ by its
 * "/assets/..." path, at the URL the development server serves it under, with none of them imported.
 * Importing the files themselves cost each test file about 0.4 s.
 */
export const bundledAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(import.meta.glob('/assets/**/*')).map((path) => [path, path]),
);
