import type { Plugin } from 'vite';

/** The module of one Ionic element: `@ionic/core/components/ion-<name>.js`. */
export const IONIC_ELEMENT_MODULE = /@ionic\/core\/components\/ion-[\w-]+\.js$/;

/**
 * Ionic's element modules do nothing when they are imported (an element is
 * registered only when its `defineCustomElement` runs), but the package does not
 * say so. Saying it lets an element that only later pages use leave the start's
 * toolkit chunk, where Ionic's React package, one module importing every element,
 * would otherwise keep it; it goes with the pages that define it.
 */
export function ionicElementsWithoutSideEffects(): Plugin {
  return {
    name: 'ionic-elements-without-side-effects',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!IONIC_ELEMENT_MODULE.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}
