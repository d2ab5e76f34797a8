import type { BusinessLocale } from './business-localization';
import type { ScriptFont } from './script-fonts';

export type LanguageRow = {
  readonly code: BusinessLocale;
  /** The label in pieces, each with the language it is written in, so screen readers read it right. */
  readonly parts: readonly (readonly [lang: string, text: string])[];
};

/** The rows of the language dialog, in its order. Shown as written in every language, never translated. */
export const languageRows: readonly LanguageRow[] = [
  { code: 'es', parts: [['es', 'Español']] },
  { code: 'ca', parts: [['ca', 'Català']] },
  { code: 'en', parts: [['en', 'English']] },
  { code: 'fr', parts: [['es', 'Francés'], ['fr', 'Français']] },
  { code: 'ary', parts: [['es', 'Darija marroquí'], ['ary', 'الدارجة المغربية']] },
  { code: 'zgh', parts: [['es', 'Tamazight'], ['zgh', 'ⵜⴰⵎⴰⵣⵉⵖⵜ']] },
  { code: 'zh', parts: [['es', 'Chino simplificado'], ['zh', '简体中文']] },
];

const namePartScripts: Readonly<Record<string, ScriptFont>> = { ary: 'arabic', zgh: 'tifinagh', zh: 'chinese' };

/** The parts of the row labels written in a script Roboto lacks, with that script. */
export const languageRowScriptTexts: readonly (readonly [ScriptFont, string])[] = languageRows.flatMap((row) =>
  row.parts.flatMap(([lang, text]) => {
    const script = namePartScripts[lang];
    return script === undefined ? [] : [[script, text] as const];
  }),
);
