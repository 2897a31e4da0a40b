// The summary of one graded test: heading, score box, the note block or the notice about the
// wrong-answer note, and one row per answer. It reads everything from the store each time its owner
// rebuilds it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { openBox } from '../../../datas/box_access';
import { PROBLEM_HISTORY_BOX } from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { log } from '../../../platform/log';
import { bodyTitle, testResultWidgetBySubjects } from '../../../widgets/results/result_count_views';
import { DeleteIcon } from './result_icons';
import {
  allCorrectExcluded,
  correctRecords,
  loadTestResult,
  toggleCorrectExclusion,
  type TestResultData,
} from './test_result_logic';
import { TestResultProblemItemWidget } from './test_result_problem_item_widget';
import './test_result.css';

export interface TestResultWidgetProps {
  testHistoryData: TestHistoryData | null;
  title: string;
  onSetState?: () => void;
}

function headings(kind: string, title: string, trial: number): [string, string] {
  if (kind === 'topic') return [title, `${trial}회독`];
  if (kind === 'cbt') return [title, ''];
  return ['', ''];
}

export function TestResultWidget({ testHistoryData, title, onSetState }: TestResultWidgetProps): ReactNode {
  const dark = useIsDarkMode();
  const [data, setData] = useState<TestResultData | null>(null);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    if (!testHistoryData) return;
    let live = true;
    loadTestResult(testHistoryData, openBox).then(
      (d) => {
        if (live) setData(d);
      },
      (err: unknown) => log.e(err),
    );
    return () => {
      live = false;
    };
  }, [testHistoryData, generation]);

  if (!testHistoryData) return null;
  if (!data) return <div className="test-result-loading" style={{ background: argb(0xff1d2535) }} />;

  const titleStyle: CSSProperties = {
    fontSize: 20,
    fontWeight: 700,
    color: argb(dark ? 0xfff2f4f8 : 0xff07090d),
  };
  const [heading, subheading] = headings(data.type, title, data.trial);
  const rows = data.problemHistoryDatas;

  return (
    <div className="test-result">
      {bodyTitle(heading, titleStyle)}
      {heading !== '' && <div style={{ height: 5 }} />}
      {bodyTitle(subheading, titleStyle)}
      {testResultWidgetBySubjects(testHistoryData)}
      {data.type === 'note' ? (
        <NoteBlock
          rows={rows}
          data={data}
          onToggled={() => {
            setGeneration((g) => g + 1);
            onSetState?.();
          }}
        />
      ) : (
        <p className="test-result-notice" style={{ color: argb(dark ? 0xffd53f71 : 0xff972044) }}>
          틀린 문제는 자동으로 오답노트에 추가되었습니다
        </p>
      )}
      <div className="test-result-rows">
        {rows.map((r) => (
          <TestResultProblemItemWidget
            key={r.idx}
            problemHistoryData={r}
            problemDataMap={data.problemDataMap}
            type={data.type}
          />
        ))}
      </div>
    </div>
  );
}

function NoteBlock({
  rows,
  data,
  onToggled,
}: {
  rows: ProblemHistoryData[];
  data: TestResultData;
  onToggled: () => void;
}): ReactNode {
  const map = data.problemDataMap;
  const hasCorrect = correctRecords(rows, map).length > 0;
  const excluded = allCorrectExcluded(rows, map);
  const onTap = async () => {
    toggleCorrectExclusion(rows, map, await openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX));
    onToggled();
  };
  return (
    <div className="test-result-note-block">
      {hasCorrect && (
        <button
          type="button"
          className={excluded ? 'note-bulk-button note-bulk-outlined' : 'note-bulk-button'}
          onClick={() => void onTap()}
        >
          <DeleteIcon color={excluded ? 0xff07090d : 0xfff2f4f8} />
          {excluded ? '맞은 문제 모두 오답노트 제외 취소' : '맞은 문제 모두 오답노트 제외'}
        </button>
      )}
      <div className="note-legend">
        <span>
          <DeleteIcon color={0xffd53f71} size={16} /> 오답노트에서 제외됨
        </span>
        <span>
          <DeleteIcon color={0xfff2f4f8} size={16} /> 오답노트에 남아있음
        </span>
      </div>
    </div>
  );
}
