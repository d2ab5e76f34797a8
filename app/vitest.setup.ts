import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { loadToolkitLocale } from './src/l10n/toolkit-locale';
import { loadAllTranslationTables } from './src/l10n/translation-tables';

// The app fetches a language's texts with the language; tests switch languages directly, so all are here.
await Promise.all([loadAllTranslationTables(), loadToolkitLocale('fr')]);
