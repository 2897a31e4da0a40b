// Korean labels of years and test numbers, derived from problem ids.
import { getTestNumFromProbId, getYearFromProbId } from './ids_and_keys';

export function getYearStringFromProbId(probId: number): string {
  return `${getYearFromProbId(probId)}년도`;
}

export function getTestNumStringFromProbId(probId: number): string {
  return `${getTestNumFromProbId(probId)}회차`;
}

/** "2016년도 1회차" for every problem of test 1 of 2016. */
export function getYearAndTestNumStringFromProbId(probId: number): string {
  return `${getYearStringFromProbId(probId)} ${getTestNumStringFromProbId(probId)}`;
}

/** Turns a three-digit year such as "204" into "2004"; longer texts come back unchanged. */
export function correct3DigitYearTo4Digit(year: string): string {
  if (year.length > 3) return year;
  return `${year.slice(0, 2)}0${year.slice(2, 3)}`;
}
