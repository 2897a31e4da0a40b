import { describe, expect, it } from 'vitest';
import { registerTranslations } from '../../my_app';
import { TranslationFacility } from '../../platform/translations';
import { Messages } from './messages';
import { uiLangMap } from './ui_lang_map';

describe('the translation table', () => {
  it('gives sixteen locales of the same 65 keys in table order, anew at every call', () => {
    const first = new Messages().keys;
    const second = new Messages().keys;
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect([...first.keys()]).toEqual([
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
    ]);
    const keys = [...uiLangMap().keys()];
    expect(keys).toHaveLength(65);
    for (const table of first.values()) {
      expect([...table.keys()]).toEqual(keys);
      for (const text of table.values()) expect(text.trim()).not.toBe('');
    }
    expect(first.get('ko_KR')?.get('save')).toBe('저장');
    expect(first.get('en_US')?.get('save')).toBe('Save');
  });

  it('is registered once with the Korean locale and the English fallback', () => {
    const facility = new TranslationFacility();
    registerTranslations(facility);
    registerTranslations(facility);
    expect(facility.locale).toBe('ko_KR');
    expect(facility.fallbackLocale).toBe('en_US');
    expect(facility.tr('dark_mode')).toBe('다크모드');
    expect(facility.tr('no such key')).toBe('no such key');
  });
});
