// The dialogs the test page opens over itself: memo editing and deletion, the note exclusion and
// the problem report.
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import type { Navigator } from '../../../platform/navigation';
import {
  showDeleteMemoDialog,
  showDeleteNoteDialog,
  showEditMemoDialog,
} from '../../../widgets/dialogs/memo_dialogs';
import { showSendReportDialog } from '../../../widgets/dialogs/send_report_dialog';
import type { TestPageDeps } from './test_page_state';

export interface TestPageDialogs extends Pick<TestPageDeps, 'editMemo' | 'deleteMemo' | 'deleteNote'> {
  report(problem: ProblemData): Promise<void>;
}

export function testPageDialogs(nav: Navigator): TestPageDialogs {
  return {
    editMemo: (memo) => showEditMemoDialog(memo, nav),
    deleteMemo: (memo) => showDeleteMemoDialog(memo, nav),
    deleteNote: (probId, dialogMessage) => showDeleteNoteDialog(probId, { dialogMessage }, nav),
    report: (problem) => showSendReportDialog(problem, nav),
  };
}
