/*
 * Checks which toolkit texts serve each app language, and that an html element follows the current
 * language until told to stop.
 */
import { arEG, caES, enUS, esES, frFR, zhCN } from '@mui/material/locale';
import { beforeEach, describe, expect, it } from 'vitest';
import { setBusinessLocale, tarvoBusinessLocale } from './business-localization';
import { followDocumentLanguage, toolkitLocale } from './toolkit-locale';

beforeEach(() => {
  localStorage.clear();
  tarvoBusinessLocale.value = 'es';
});

describe('toolkitLocale', () => {
  it.each([
    ['es', esES],
    ['ca', caES],
    ['en', enUS],
    ['fr', frFR],
    ['ary', arEG],
    ['zgh', frFR],
    ['zh', zhCN],
  ] as const)('%s uses the matching toolkit texts', (locale, expected) => {
    // Compares by identity: the toolkit's own locale object is expected, not a copy.
    expect(toolkitLocale(locale)).toBe(expected);
  });
});

describe('followDocumentLanguage', () => {
  it('keeps the document language in step while the layout stays left-to-right', async () => {
    // A detached element takes the place of the page's root, so the document itself keeps its
    // attributes.
    const root = document.createElement('html');
    const stop = followDocumentLanguage(root);
    expect(root.lang).toBe('es');
    await setBusinessLocale('ary');
    expect([root.lang, root.dir]).toEqual(['ary', 'ltr']);
    stop();
    // The listener is gone by now, so the change to Chinese leaves the element at ary.
    await setBusinessLocale('zh');
    expect(root.lang).toBe('ary');
  });
});
