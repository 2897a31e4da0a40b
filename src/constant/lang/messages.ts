// The application's translations object: the per-locale tables built from the text table.
import { Translations, type LocaleTable } from '../../platform/translations';
import { uiLangMap } from './ui_lang_map';

/** The locales of the result, in the order their tables are made. */
const MESSAGE_LOCALES = [
  'en_US',
  'ko_KR',
  'ja_JP',
  'zh_CN',
  'zh_TW',
  'es_ES',
  'fr_FR',
  'de_DE',
  'pt_PT',
  'ru_RU',
  'it_IT',
  'id_ID',
  'vi_VN',
  'tr_TR',
  'ms_MY',
  'th_TH',
] as const;

export class Messages extends Translations {
  /** A new map at every call: one table per locale, its keys in the order of the text table. */
  get keys(): Map<string, LocaleTable> {
    const out = new Map<string, LocaleTable>(MESSAGE_LOCALES.map((locale) => [locale, new Map()]));
    for (const [key, texts] of uiLangMap()) {
      for (const [locale, text] of texts) out.get(locale)?.set(key, text);
    }
    return out;
  }
}
