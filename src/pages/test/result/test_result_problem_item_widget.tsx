// One answer of the result summary: right or wrong, the problem's label, the memo star, the note
// exclusion of a note test and the type chips; a tap opens the problem read-only with its memo.
import { useState, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { openBox } from '../../../datas/box_access';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import {
  PROBLEM_HISTORY_BOX,
  setNoteDeletedForProbId,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getMemoData, getMemoDataByMemoId, MEMO_BOX } from '../../../datas/memoDatas/memo_data_db_helper';
import { showToast } from '../../../helpers/toast_helper';
import { log } from '../../../platform/log';
import { useNavigator, type Navigator } from '../../../platform/navigation';
import { showDeleteMemoDialog, showEditMemoDialog } from '../../../widgets/dialogs/memo_dialogs';
import { deleteStoredMemo, storeMemoText } from '../../../widgets/dialogs/memo_note_actions';
import { TestMenuNoteDataProblem } from '../../../widgets/lists/note_list_records';
import { typeChipsByTypeData } from '../../../widgets/lists/type_chips';
import { pageForOneNoteProblem } from '../../../widgets/problem/note_problem_popup';
import { ResultDialogFrame } from './result_dialog_frame';
import { CancelIcon, CheckCircleIcon, CloseCircleButton, DeleteIcon, StarIcon } from './result_icons';
import { detailProblem, isCorrectRecord, resultRowLabel } from './test_result_logic';

export interface TestResultProblemItemWidgetProps {
  problemHistoryData: ProblemHistoryData;
  problemDataMap: Map<number, ProblemData>;
  type: string;
}

/** The memo callbacks of the detail: each changes the shared problem, then redraws. */
function memoCallbacks(map: Map<number, ProblemData>, nav: Navigator, redraw: () => void) {
  const memoBox = () => openBox<MemoData>(MEMO_BOX);
  return {
    onMemoEdit: async (probId: number) => {
      const memo = getMemoData(await memoBox(), probId);
      const text = await showEditMemoDialog(memo, nav);
      const problem = map.get(probId);
      if (text === null || !memo || !problem) return;
      problem.memoData = memo;
      await storeMemoText(problem, text);
      redraw();
    },
    onMemoDelete: async (memoId: string) => {
      const memo = getMemoDataByMemoId(await memoBox(), memoId);
      const result = await showDeleteMemoDialog(memo, nav);
      if (result === null || result === '' || !memo) return;
      const problem = map.get(memo.probId) ?? null;
      if (memo.memoId === memoId) await deleteStoredMemo(problem, memoId);
      if (problem) problem.memoData = null;
      redraw();
    },
    onStarTap: async (probId: number) => {
      const memo = getMemoData(await memoBox(), probId);
      const problem = map.get(probId);
      if (memo && problem) problem.memoData = memo;
      redraw();
    },
  };
}

function ResultDetail({
  label,
  problem,
  record,
  map,
  onRedraw,
  onClose,
}: {
  label: string;
  problem: ProblemData;
  record: ProblemHistoryData;
  map: Map<number, ProblemData>;
  onRedraw: () => void;
  onClose: () => void;
}): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const [, setN] = useState(0);
  const redraw = () => {
    setN((n) => n + 1);
    onRedraw();
  };
  const cb = memoCallbacks(map, nav, redraw);
  return (
    <ResultDialogFrame label={label || '문제 보기'} maxWidth={760}>
      <div className="result-detail-title">
        {label !== '' && <h2 style={{ color: argb(dark ? 0xfff2f4f8 : 0xff07090d) }}>{label}</h2>}
        <CloseCircleButton onClick={onClose} />
      </div>
      <div className="result-detail-body">
        {pageForOneNoteProblem(
          new TestMenuNoteDataProblem(problem, record),
          (id) => void cb.onMemoEdit(id),
          (id) => void cb.onMemoDelete(id),
          (id) => void cb.onStarTap(id),
          { closeBtnVisible: false, reportBtnVisible: false },
        )}
      </div>
    </ResultDialogFrame>
  );
}

export function TestResultProblemItemWidget({
  problemHistoryData: record,
  problemDataMap: map,
  type,
}: TestResultProblemItemWidgetProps): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const [, setN] = useState(0);
  const invokeSetState = () => setN((n) => n + 1);
  const problem = record.probId === null ? undefined : map.get(record.probId);
  if (!problem) return <div style={{ width: 0 }} />;

  const label = resultRowLabel(problem);
  const correct = isCorrectRecord(record, map);

  const onToggleNote = () => {
    if (record.noteDeleted === null) return;
    const newValue = !record.noteDeleted;
    void openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX).then(
      (box) => setNoteDeletedForProbId(box, record.probId, newValue),
      (err: unknown) => log.e(err),
    );
    record.noteDeleted = newValue;
    invokeSetState();
    showToast(newValue ? '오답노트에서 문제를 제외합니다' : '오답노트에서 문제를 유지합니다');
  };

  const openDetail = async () => {
    await detailProblem(record, problem, openBox);
    await nav.showDialog(
      (close) => (
        <ResultDetail
          label={label}
          problem={problem}
          record={record}
          map={map}
          onRedraw={invokeSetState}
          onClose={() => {
            close();
            invokeSetState();
          }}
        />
      ),
      { name: 'result-detail' },
    );
  };

  return (
    <div
      className="result-row"
      role="button"
      tabIndex={0}
      aria-label={`${label} ${correct ? '정답' : '오답'}`}
      data-correct={correct}
      onClick={() => void openDetail()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void openDetail();
      }}
      style={
        dark
          ? { background: 'transparent', border: `2px solid ${argb(0xfff2f4f8)}` }
          : { background: argb(0xff33415c), border: '2px solid transparent' }
      }
    >
      <div className="result-row-line">
        {correct ? <CheckCircleIcon color={0xff4db28b} /> : <CancelIcon color={0xffd53f71} />}
        <span className="result-row-label">{label}</span>
        <StarIcon color={0xffffb60a} filled={problem.memoData !== null} />
        {type === 'note' && (
          <button
            type="button"
            className="result-row-note"
            aria-label={record.noteDeleted ? '오답노트 제외 취소' : '오답노트에서 제외'}
            aria-pressed={record.noteDeleted === true}
            onClick={(e) => {
              e.stopPropagation();
              onToggleNote();
            }}
          >
            <DeleteIcon color={record.noteDeleted ? 0xffd53f71 : 0xffe5e9f1} />
          </button>
        )}
      </div>
      <div className="result-row-chips">{typeChipsByTypeData(problem)}</div>
    </div>
  );
}
