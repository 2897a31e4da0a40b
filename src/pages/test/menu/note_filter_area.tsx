// The filter row of the wrong-answer note and the starred memos: the kind button, then the value
// button or, for a search, the keyword field with its search and refresh buttons; both pickers are
// wheels in a bottom sheet.
import { useState, type ReactNode } from 'react';
import { useIsLargeScreenDevice } from '../../../helpers/screen_size_helper';
import { showToast } from '../../../helpers/toast_helper';
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { showWheelPicker } from '../../../widgets/pickers/wheel_picker_sheet';
import { searchKeywordError } from './note_collection';

export interface NoteFilterState {
  kind: string;
  value: string;
  /** The keyword the list is searched with (the field's text when its search button was pressed). */
  search: string;
}

function DropMark(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function NoteFilterArea({
  filter,
  kinds,
  values,
  kindLabel,
  valueLabel,
  valueWhenKindPicked,
  onChange,
}: {
  filter: NoteFilterState;
  kinds: readonly string[];
  /** The values each kind offers. */
  values: Readonly<Record<string, readonly string[]>>;
  kindLabel: (kind: string) => string;
  valueLabel: (kind: string, value: string) => string;
  /** The value a kind takes when the kind wheel settles on it, from the current value. */
  valueWhenKindPicked: (kind: string, current: string) => string;
  onChange: (filter: NoteFilterState) => void;
}): ReactNode {
  const nav = useNavigator();
  const large = useIsLargeScreenDevice();
  const [field, setField] = useState(filter.kind === '검색' ? filter.value : '');

  const pickKind = async () => {
    let next = { ...filter };
    await showWheelPicker(
      {
        label: '필터 기준',
        items: kinds,
        // The wheel stands at the current kind, so any other row is a change.
        initialIndex: Math.max(0, kinds.indexOf(filter.kind)),
        onSelected: (i) => {
          const kind = kinds[i];
          next = { kind, value: valueWhenKindPicked(kind, next.value), search: '' };
        },
      },
      nav,
    );
    if (next.kind === '검색') setField(next.value);
    onChange(next);
  };

  const pickValue = async () => {
    if (filter.kind === '전체') {
      showToast('필터 기준을 선택해주세요');
      return;
    }
    const list = values[filter.kind] ?? [];
    let value = filter.value;
    await showWheelPicker(
      {
        label: '필터 값',
        initialIndex: Math.max(0, list.indexOf(filter.value)),
        items: list.map((v) => {
          const label = valueLabel(filter.kind, v);
          log.d(`_value: ${v} , _filterValueString: ${label}`);
          return label;
        }),
        onSelected: (i) => {
          value = list[i] ?? value;
        },
      },
      nav,
    );
    onChange({ ...filter, value });
  };

  const search = () => {
    const error = searchKeywordError(field);
    if (error) {
      showToast(error);
      return;
    }
    onChange({ ...filter, value: field, search: field });
  };

  return (
    <div className="note-filter-area">
      <button
        type="button"
        className="note-filter-button"
        onClick={() => void pickKind()}
        aria-label={`필터 기준: ${kindLabel(filter.kind)}`}
      >
        <span>{kindLabel(filter.kind)}</span>
        <DropMark />
      </button>
      {filter.kind === '검색' ? (
        <div className="note-filter-search">
          <input
            type="search"
            value={field}
            maxLength={10}
            placeholder="검색어 입력(2~10자 이내)"
            aria-label="검색어"
            onChange={(e) => setField(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') search();
            }}
          />
          <button type="button" className="note-icon-button" aria-label="검색" onClick={search}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
              <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
          <button
            type="button"
            className="note-icon-button"
            aria-label="검색 초기화"
            onClick={() => {
              setField('');
              onChange({ ...filter, value: '', search: '' });
            }}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="M19 12a7 7 0 1 1-2.05-4.95"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
              <path
                d="M19 4.5v4h-4"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="note-filter-button"
          style={{ maxWidth: large ? 400 : 200 }}
          onClick={() => void pickValue()}
          aria-label={`필터 값: ${valueLabel(filter.kind, filter.value)}`}
        >
          <span>{valueLabel(filter.kind, filter.value)}</span>
          <DropMark />
        </button>
      )}
    </div>
  );
}
