// The record layouts, in the order in which the start-up registers them: the sixteen records, then
// the entries of the backend write queue.
import type { RecordAdapter } from '../platform/box/types';
import {
  AnswerDataAdapter,
  Category1DataAdapter,
  Category2DataAdapter,
  Category3DataAdapter,
  Category4DataAdapter,
  KeyPointDataAdapter,
  NoteDataAdapter,
  ProblemDataAdapter,
  TypeDataAdapter,
} from './examDatas/exam_data_adapters';
import {
  ProblemHistoryDataAdapter,
  TestHistoryDataAdapter,
  TestOnProgressDataAdapter,
} from './historyDatas/history_data_adapters';
import { QueuedWriteAdapter } from './dataHelpers/queued_write';
import { MemoDataAdapter } from './memoDatas/memo_data_adapter';
import { UserInfoDataAdapter, UserSettingDataAdapter } from './userInfoDatas/user_info_data_adapters';
import { VersionDataAdapter } from './versionDatas/version_data_adapter';

export function recordAdapters(): RecordAdapter[] {
  return [
    new NoteDataAdapter(),
    new AnswerDataAdapter(),
    new ProblemDataAdapter(),
    new TypeDataAdapter(),
    new Category1DataAdapter(),
    new Category2DataAdapter(),
    new Category3DataAdapter(),
    new Category4DataAdapter(),
    new VersionDataAdapter(),
    new UserInfoDataAdapter(),
    new UserSettingDataAdapter(),
    new TestHistoryDataAdapter(),
    new ProblemHistoryDataAdapter(),
    new TestOnProgressDataAdapter(),
    new MemoDataAdapter(),
    new KeyPointDataAdapter(),
    new QueuedWriteAdapter(),
  ];
}
