/** The app's two colour schemes, both generated from one red seed; pages style themselves beyond this. */
export const SEED_COLOR = '#E53935';

export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly error: string;
}

export const AppTheme = {
  light(): AppColorScheme {
    return {
      brightness: 'light',
      primary: '#B91C1C',
      onPrimary: '#FFFFFF',
      primaryContainer: '#FFDAD6',
      onPrimaryContainer: '#410002',
      surface: '#FFF8F7',
      onSurface: '#231918',
      surfaceVariant: '#F5DDDA',
      onSurfaceVariant: '#534341',
      outline: '#857371',
      error: '#BA1A1A',
    };
  },
  dark(): AppColorScheme {
    return {
      brightness: 'dark',
      primary: '#FFB4AB',
      onPrimary: '#690005',
      primaryContainer: '#93000A',
      onPrimaryContainer: '#FFDAD6',
      surface: '#1A1110',
      onSurface: '#F1DFDC',
      surfaceVariant: '#534341',
      onSurfaceVariant: '#D8C2BE',
      outline: '#A08C89',
      error: '#FFB4AB',
    };
  },
};

function cssVariables(scheme: AppColorScheme): string {
  const entries = Object.entries(scheme).filter(([name]) => name !== 'brightness');
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return entries.map(([name, value]) => `--color-${kebab(name)}: ${value};`).join(' ');
}

/**
 * The theme as CSS custom properties; the system's light or dark setting chooses, with a 200 ms change. The
 * page's own overscroll is turned off on the root element, the one the browser reads it from: a swipe past
 * the start of a row would otherwise be the browser's "back", and a pull at a list's top its reload.
 */
export function themeStyleSheet(): string {
  return [
    `:root { color-scheme: light dark; overscroll-behavior: none; ${cssVariables(AppTheme.light())} }`,
    `@media (prefers-color-scheme: dark) { :root { ${cssVariables(AppTheme.dark())} } }`,
    'body { margin: 0; background: var(--color-surface); color: var(--color-on-surface);',
    '  transition: background-color 200ms, color 200ms;',
    '  font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;',
    '  -webkit-tap-highlight-color: transparent; }',
  ].join('\n');
}
