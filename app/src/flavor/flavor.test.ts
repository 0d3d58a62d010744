/*
 * Checks the set-once holders behind currentFlavor and currentPalette, before and after start-up
 * fills them. Each test loads its own copies of the modules, so what one sets never reaches
 * another.
 */
import { buildSettingsFromEnv } from '../../app.config';

type FlavorModule = typeof import('./flavor');
type PaletteModule = typeof import('./theme-color');

/** The flavor and palette modules as a fresh process has them: nothing set yet. */
function freshModules(): { flavor: FlavorModule; palette: PaletteModule; build: typeof import('./build-config') } {
  let modules: ReturnType<typeof freshModules> | undefined;
  // The flavor and the palette live in module-level variables, which a private registry starts out
  // undefined. Requiring the three modules in one callback makes them share that registry.
  jest.isolateModules(() => {
    modules = {
      flavor: require('./flavor') as FlavorModule,
      palette: require('./theme-color') as PaletteModule,
      build: require('./build-config') as typeof import('./build-config'),
    };
  });
  if (!modules) throw new Error('the modules did not load');
  return modules;
}

describe('the flavor and the palette of the process', () => {
  it('are an error to read before start-up sets them, naming the setter', () => {
    const { flavor, palette } = freshModules();
    expect(flavor.isFlavorSet()).toBe(false);
    expect(() => flavor.currentFlavor()).toThrow('setFlavor in runAppZoned');
    expect(() => palette.currentPalette()).toThrow('setPalette in runAppZoned');
  });

  it('are what start-up set, read through every accessor', () => {
    const { flavor, palette, build } = freshModules();
    const made = build.createFlavor(buildSettingsFromEnv({}), { os: 'android', pageOrigin: null });
    const colours = new palette.ThemeColor();
    flavor.setFlavor(made);
    palette.setPalette(colours);
    expect(flavor.isFlavorSet()).toBe(true);
    // Identity, not equality: the accessor must hand back the very object that was set.
    expect(flavor.currentFlavor()).toBe(made);
    expect(palette.currentPalette()).toBe(colours);
  });
});
