// The records of the wrong-answer note shared with other screens: a problem paired with the answer
// record it is shown with, and the rows of one unfinished note test.
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { TestOnProgressData } from '../../datas/historyDatas/test_on_progress_data';
import { getTestYearFromId } from '../../helpers/ids_and_keys';

export class TestMenuNoteDataProblem {
  /** The two-digit exam year of the problem's test (1601 gives 16, 401 gives 4); 0 without one. */
  readonly year: number;

  constructor(
    public problemData: ProblemData | null,
    public problemHistoryData: ProblemHistoryData | null,
  ) {
    const testnum = problemData?.testnum;
    this.year = testnum === null || testnum === undefined ? 0 : getTestYearFromId(testnum);
  }
}

export class TestMenuNoteDataOnProgress {
  /** The first and the last piece of the first row's note filter split at "|". */
  readonly filterType: string;
  readonly filterTypeValue: string;
  totalNum = 0;
  answeredNum = 0;

  constructor(
    public onProgressDatas: TestOnProgressData[],
    filterType: string,
    filterTypeValue: string,
    public trial: number,
  ) {
    this.filterType = filterType;
    this.filterTypeValue = filterTypeValue;
  }
}
