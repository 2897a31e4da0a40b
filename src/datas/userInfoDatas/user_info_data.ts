// The signed-in user's profile: e-mail, nickname and the first and last sign-in times.
import { log } from '../../platform/log';
import type { JsonMap } from '../dataHelpers/json_field_reader';
import { dateTimeText, valueText } from '../record_text';

type Opt<T> = T | null;

export interface UserInfoDataFields {
  email?: Opt<string>;
  name?: Opt<string>;
  firstLoginDate?: Opt<Date>;
  lastLoginDate?: Opt<Date>;
  firstLoginDateTimeStamp?: Opt<number>;
  lastLoginDateTimeStamp?: Opt<number>;
}

const DATE_LIMIT_MS = 8_640_000_000_000_000;

function requireInteger(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" does not hold an integer`);
  return v;
}

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" does not hold a text`);
  return v;
}

function dateOf(ms: number): Date {
  if (Math.abs(ms) > DATE_LIMIT_MS) throw new RangeError(`Time value out of range: ${ms}`);
  return new Date(ms);
}

export class UserInfoData {
  email: Opt<string>;
  name: Opt<string>;
  firstLoginDate: Opt<Date>;
  lastLoginDate: Opt<Date>;
  firstLoginDateTimeStamp: Opt<number>;
  lastLoginDateTimeStamp: Opt<number>;

  constructor(f: UserInfoDataFields = {}) {
    this.email = f.email ?? null;
    this.name = f.name ?? null;
    this.firstLoginDate = f.firstLoginDate ?? null;
    this.lastLoginDate = f.lastLoginDate ?? null;
    this.firstLoginDateTimeStamp = f.firstLoginDateTimeStamp ?? null;
    this.lastLoginDateTimeStamp = f.lastLoginDateTimeStamp ?? null;
  }

  /**
   * Reads the profile strictly: both time stamps must be integers and "email" and "name" texts; the
   * dates are rebuilt from the time stamps. Any fault is logged and gives a record with every field absent.
   */
  static fromJson(json: JsonMap): UserInfoData {
    try {
      const firstLoginDateTimeStamp = requireInteger(json, 'firstLoginDateTimeStamp');
      const lastLoginDateTimeStamp = requireInteger(json, 'lastLoginDateTimeStamp');
      return new UserInfoData({
        email: requireText(json, 'email'),
        name: requireText(json, 'name'),
        firstLoginDate: dateOf(firstLoginDateTimeStamp),
        lastLoginDate: dateOf(lastLoginDateTimeStamp),
        firstLoginDateTimeStamp,
        lastLoginDateTimeStamp,
      });
    } catch (err) {
      log.e(err);
      return new UserInfoData();
    }
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      name: this.name,
      firstLoginDate: this.firstLoginDate,
      lastLoginDate: this.lastLoginDate,
      firstLoginDateTimeStamp: this.firstLoginDateTimeStamp,
      lastLoginDateTimeStamp: this.lastLoginDateTimeStamp,
    };
  }

  toString(): string {
    return (
      `UserInfoData{email: ${valueText(this.email)}, name: ${valueText(this.name)}, ` +
      `firstLoginDate: ${dateTimeText(this.firstLoginDate)}, lastLoginDate: ${dateTimeText(this.lastLoginDate)}, ` +
      `firstLoginDateTimeStamp: ${valueText(this.firstLoginDateTimeStamp)}, ` +
      `lastLoginDateTimeStamp: ${valueText(this.lastLoginDateTimeStamp)}} `
    );
  }
}
