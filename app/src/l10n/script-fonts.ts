// The fonts of the scripts that Roboto lacks (Arabic for Darija, Tifinagh for Tamazight, Chinese), loaded
// with their language instead of with the page: the sign-in page declares Roboto only. Each script's
// faces come in a stylesheet chunk of their own, whose unicode-range pieces the browser downloads when
// their characters are on screen.
import type { BusinessLocale } from './business-locale';

export type ScriptFont = 'arabic' | 'tifinagh' | 'chinese';

/** The CSS family name of each script's font, as in the app's font stack. */
export const scriptFontFamilies: Readonly<Record<ScriptFont, string>> = {
  arabic: 'Noto Sans Arabic',
  tifinagh: 'Noto Sans Tifinagh',
  chinese: 'Noto Sans SC',
};

const localeScripts: Readonly<Record<BusinessLocale, readonly ScriptFont[]>> = {
  es: [],
  ca: [],
  en: [],
  fr: [],
  ary: ['arabic'],
  zgh: ['tifinagh'],
  zh: ['chinese'],
};

/** The script fonts a language needs beyond Roboto. */
export function scriptFontsForLocale(locale: BusinessLocale): readonly ScriptFont[] {
  return localeScripts[locale];
}

export type FontStylesheets = Readonly<Record<ScriptFont, () => Promise<unknown>>>;

// Arabic in the three weights the interface uses; Chinese in two (medium text falls back to regular,
// heavier text to bold); Tifinagh has one.
const bundledStylesheets: FontStylesheets = {
  arabic: () =>
    Promise.all([
      import('@fontsource/noto-sans-arabic/arabic-400.css'),
      import('@fontsource/noto-sans-arabic/arabic-500.css'),
      import('@fontsource/noto-sans-arabic/arabic-700.css'),
    ]),
  tifinagh: () => import('@fontsource/noto-sans-tifinagh/tifinagh-400.css'),
  chinese: () => Promise.all([import('@fontsource/noto-sans-sc/400.css'), import('@fontsource/noto-sans-sc/700.css')]),
};

/**
 * Declares script fonts on the page, each once, and waits for their stylesheets. A stylesheet that
 * cannot be fetched (offline before it was ever cached) is not an error: the text then shows in the
 * device's own fonts, and a later call tries again.
 */
export class ScriptFontLoader {
  private readonly _loads = new Map<ScriptFont, Promise<void>>();

  constructor(private readonly _stylesheets: FontStylesheets = bundledStylesheets) {}

  /** The scripts whose stylesheets are declared or on their way. */
  get requested(): readonly ScriptFont[] {
    return [...this._loads.keys()];
  }

  load(scripts: readonly ScriptFont[]): Promise<void> {
    return Promise.all(scripts.map((script) => this._loadOne(script))).then(() => undefined);
  }

  private _loadOne(script: ScriptFont): Promise<void> {
    let loading = this._loads.get(script);
    if (loading === undefined) {
      loading = this._stylesheets[script]().then(
        () => undefined,
        () => {
          this._loads.delete(script);
        },
      );
      this._loads.set(script, loading);
    }
    return loading;
  }
}

/** The page's loader. */
export const scriptFonts = new ScriptFontLoader();

/** Declares the fonts of a language's script, if it needs any. */
export function loadLocaleFonts(locale: BusinessLocale): Promise<void> {
  return scriptFonts.load(scriptFontsForLocale(locale));
}

/**
 * Waits, at most `timeoutMs`, until the glyphs of each text are ready in its script's font, so that a
 * text shown right after never appears as empty boxes. Without a font loading API it returns at once.
 */
export async function waitForGlyphs(
  texts: readonly (readonly [ScriptFont, string])[],
  timeoutMs: number,
  fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): Promise<void> {
  if (fonts === undefined) return;
  const loads = texts.map(([script, text]) => fonts.load(`16px "${scriptFontFamilies[script]}"`, text).catch(() => []));
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(loads),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    }),
  ]);
  clearTimeout(timer);
}
