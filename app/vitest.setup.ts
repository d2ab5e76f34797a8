import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { scriptFonts } from './src/l10n/script-fonts';
import { loadToolkitLocale } from './src/l10n/toolkit-locale';
import { loadAllTranslationTables } from './src/l10n/translation-tables';

// The app fetches a language's texts and fonts with the language; tests switch languages directly (or
// expect a chosen language at once), so every language is here from the start.
await Promise.all([
  loadAllTranslationTables(),
  loadToolkitLocale('fr'),
  scriptFonts.load(['arabic', 'tifinagh', 'chinese']),
]);
