// The brand artwork by mode and theme. Files are looked up among the images bundled at build time;
// one that is not bundled has no address, and the header shows the brand word instead.

export const brandAssetPaths = {
  compact: { light: 'assets/images/brand/vantoq-branding-light.png', dark: 'assets/images/brand/vantoq-branding-dark.png' },
  logo: { light: 'assets/images/vantoq-logo.png', dark: 'assets/images/brand/vantoq-logo-dark.png' },
} as const;

const bundled = import.meta.glob<string>('/assets/images/**/*.png', { eager: true, query: '?url', import: 'default' });

export function brandAssetPath(compact: boolean, dark: boolean): string {
  const set = compact ? brandAssetPaths.compact : brandAssetPaths.logo;
  return dark ? set.dark : set.light;
}

/** The bundled address of an asset path, or undefined when the file is not part of the build. */
export function brandAssetUrl(path: string): string | undefined {
  return bundled[`/${path}`];
}
