/*
 * Checks which script fonts a language needs, how ScriptFontLoader shares and retries its fetches,
 * and how long waitForGlyphs waits. Fake stylesheets and a fake font API are passed in, so these
 * cases need no network or real fonts. The last case instead runs the real language setting on
 * freshly loaded modules and watches the page's own loader.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusinessLocale } from './business-localization';
import {
  ScriptFontLoader,
  scriptFontsForLocale,
  waitForGlyphs,
  type FontStylesheets,
  type ScriptFont,
} from './script-fonts';

function fakeStylesheets(fail: ReadonlySet<ScriptFont> = new Set()) {
  const fetched: ScriptFont[] = [];
  // The script is recorded before the failure, so fetched counts attempts, failed ones included.
  // Being async, the function turns the throw into a rejection, which the loader handles.
  const sheet = (script: ScriptFont) => async () => {
    fetched.push(script);
    if (fail.has(script)) throw new Error('offline');
  };
  const stylesheets: FontStylesheets = { arabic: sheet('arabic'), tifinagh: sheet('tifinagh'), chinese: sheet('chinese') };
  return { fetched, stylesheets };
}

describe('scriptFontsForLocale', () => {
  it.each<[BusinessLocale, ScriptFont[]]>([
    ['es', []],
    ['ca', []],
    ['en', []],
    ['fr', []],
    ['ary', ['arabic']],
    ['zgh', ['tifinagh']],
    ['zh', ['chinese']],
  ])('%s needs %j beyond Roboto', (locale, scripts) => {
    expect(scriptFontsForLocale(locale)).toEqual(scripts);
  });
});

describe('ScriptFontLoader', () => {
  it('fetches each stylesheet once, however often it is asked for', async () => {
    const { fetched, stylesheets } = fakeStylesheets();
    const loader = new ScriptFontLoader(stylesheets);
    // The second call starts while the first is still pending and finds the same promise for
    // chinese, so it adds only arabic.
    await Promise.all([loader.load(['chinese']), loader.load(['chinese', 'arabic'])]);
    await loader.load(['arabic', 'tifinagh']);
    expect(fetched).toEqual(['chinese', 'arabic', 'tifinagh']);
    expect(loader.requested).toEqual(['chinese', 'arabic', 'tifinagh']);
  });

  it('does not fail on a stylesheet that cannot be fetched, and tries it again later', async () => {
    const { fetched, stylesheets } = fakeStylesheets(new Set(['chinese']));
    const loader = new ScriptFontLoader(stylesheets);
    await expect(loader.load(['chinese', 'arabic'])).resolves.toBeUndefined();
    // A failed script is dropped from the loader's map, which is what lets the next load fetch
    // chinese a second time.
    expect(loader.requested).toEqual(['arabic']);
    await loader.load(['chinese']);
    expect(fetched).toEqual(['chinese', 'arabic', 'chinese']);
  });
});

describe('waitForGlyphs', () => {
  it('asks for each text in its script font', async () => {
    const load = vi.fn(async () => []);
    await waitForGlyphs([['arabic', 'الدارجة'], ['chinese', '简体中文']], 1000, { load });
    expect(load.mock.calls).toEqual([
      ['16px "Noto Sans Arabic"', 'الدارجة'],
      ['16px "Noto Sans SC"', '简体中文'],
    ]);
  });

  it('gives up waiting after the time limit', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      // This load never settles, so only the timer can end the race: still waiting at 1999 ms,
      // done at 2000.
      const waiting = waitForGlyphs([['chinese', '简体中文']], 2000, { load: () => new Promise(() => {}) }).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(true);
    } finally {
      // Runs even when an assertion fails, as fake timers left in place would stall later cases
      // that wait on real ones.
      vi.useRealTimers();
    }
  });
});

describe('choosing a language', () => {
  it('declares its script font, and only that one, before the language changes', async () => {
    // A fresh copy of the modules, as in a page that has declared no script font yet.
    vi.resetModules();
    // Both imports come after the reset and share one new script-fonts instance, separate from the
    // one imported at the top.
    const localization = await import('./business-localization');
    const fonts = await import('./script-fonts');
    localStorage.clear();
    const seen: ScriptFont[][] = [];
    // Each change records the scripts requested so far: none for French, then tifinagh.
    localization.tarvoBusinessLocale.subscribe(() => seen.push([...fonts.scriptFonts.requested]));
    await localization.setBusinessLocale('fr');
    await localization.setBusinessLocale('zgh');
    expect(seen).toEqual([[], ['tifinagh']]);
  });
});
