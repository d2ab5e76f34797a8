/** A language's name as its speakers write it, shown under the language entry of the profile hub. */
export interface BusinessLanguageName {
  readonly name: string;
  /** The language the name is written in. */
  readonly lang: string;
}

const names: ReadonlyMap<string, BusinessLanguageName> = new Map(
  (
    [
      ['ca', 'Català'],
      ['en', 'English'],
      ['fr', 'Français'],
      ['ary', 'الدارجة المغربية'],
      ['zgh', 'ⵜⴰⵎⴰⵣⵉⵖⵜ'],
      ['zh', '简体中文'],
    ] as const
  ).map(([lang, name]) => [lang, { name, lang }]),
);

const spanish: BusinessLanguageName = { name: 'Español', lang: 'es' };

/** The native name of the language with this code; Spanish for any other code. */
export function businessLanguageName(code: string): BusinessLanguageName {
  return names.get(code) ?? spanish;
}
