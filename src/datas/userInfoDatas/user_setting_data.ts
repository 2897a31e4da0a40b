// The user's settings: the review-prompt flag, dark mode and the font-size level.
import { log } from '../../platform/log';
import { isJsonMap, type JsonMap } from '../dataHelpers/json_field_reader';
import { realText, valueText } from '../record_text';

type Opt<T> = T | null;

export interface UserSettingDataFields {
  email?: Opt<string>;
  reviewRequested?: Opt<boolean>;
  darkMode?: Opt<boolean>;
  fontSize?: Opt<number>;
}

export class UserSettingData {
  email: Opt<string>;
  reviewRequested: Opt<boolean>;
  darkMode: Opt<boolean>;
  /** The font-size level 1.0 to 5.0; always stored as a real. */
  fontSize: Opt<number>;

  constructor(f: UserSettingDataFields = {}) {
    this.email = f.email ?? null;
    this.reviewRequested = f.reviewRequested ?? null;
    this.darkMode = f.darkMode ?? null;
    this.fontSize = f.fontSize ?? null;
  }

  /**
   * Reads the settings: "review_requested" and "email" must be a truth value and a text, otherwise the
   * record is empty. A bad dark mode or font size gives font size 1.0 and keeps what was read before it.
   */
  static fromJson(value: JsonMap): UserSettingData {
    const json: JsonMap = isJsonMap(value) ? value : {};
    const reviewRequested = json['review_requested'];
    const email = json['email'];
    if (typeof reviewRequested !== 'boolean' || typeof email !== 'string') {
      log.e(new TypeError('"review_requested" or "email" does not hold its kind'));
      return new UserSettingData();
    }
    let darkMode = false;
    let fontSize = 1.0;
    try {
      const dm = json['darkMode'];
      if (dm !== null && dm !== undefined) {
        if (typeof dm !== 'boolean') throw new TypeError('"darkMode" does not hold a truth value');
        darkMode = dm;
      }
      const fs = json['fontSize'];
      if (fs !== null && fs !== undefined) {
        if (typeof fs !== 'number') throw new TypeError('"fontSize" does not hold a number');
        fontSize = fs;
      }
    } catch (err) {
      log.e(err);
      fontSize = 1.0;
    }
    return new UserSettingData({ email, reviewRequested, darkMode, fontSize });
  }

  toJson(): JsonMap {
    return {
      review_requested: this.reviewRequested,
      email: this.email,
      darkMode: this.darkMode,
      fontSize: this.fontSize,
    };
  }

  toString(): string {
    return (
      `UserSettingData{review_requested: ${valueText(this.reviewRequested)}, email: ${valueText(this.email)}, ` +
      `darkMode: ${valueText(this.darkMode)},fontSize: ${realText(this.fontSize)}}`
    );
  }
}
