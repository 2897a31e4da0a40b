// The translation facility: a current and a fallback locale, and per-locale tables of texts by key
// that a translations object hands over.
export type LocaleTable = Map<string, string>;

/** A translations object: its `keys` gives one table of texts per locale code ("ko_KR"). */
export abstract class Translations {
  abstract get keys(): Map<string, LocaleTable>;
}

export class TranslationFacility {
  locale: string | null = null;
  fallbackLocale: string | null = null;
  private readonly tables = new Map<string, LocaleTable>();

  /** Adds the tables of a translations object, locale by locale; a locale already there gets the new table. */
  addTranslations(translations: Translations): void {
    for (const [locale, table] of translations.keys) this.tables.set(locale, table);
  }

  /** The table of a locale, or undefined when none was added. */
  table(locale: string): LocaleTable | undefined {
    return this.tables.get(locale);
  }

  /** The text of the key in the current locale, else in the fallback locale, else the key itself. */
  tr(key: string): string {
    for (const locale of [this.locale, this.fallbackLocale]) {
      const text = locale === null ? undefined : this.tables.get(locale)?.get(key);
      if (text !== undefined) return text;
    }
    return key;
  }
}

/** The application's one facility. */
export const translationFacility = new TranslationFacility();
