// The problem view: one problem of a set as a scrolling page, drawn from the problem record and the
// display globals at every build; each control changes a flag on the record or only calls back.
import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import { useFontSize, useIsDarkMode } from '../../constant/setting_constant';
import type { NoteData } from '../../datas/examDatas/note_data';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { TypeData } from '../../datas/examDatas/type_data';
import { PDFPurchaseBannerButton } from '../../helpers/pdf_purchase_banner';
import { log } from '../../platform/log';
import { NetworkImage } from '../../platform/network_image';
import { MemoAndReportButtonArea, MemoTextArea } from './problem_action_strip';
import { ProblemCommonStyle, scaled } from './problem_common_style';
import { ProblemIcon } from './problem_icons';
import {
  CHOICE_NUMBERS,
  choiceEliminated,
  choiceExplanation,
  choiceImg,
  choiceMark,
  choiceText,
  choiceTextColorByAnswer,
  correctRateSuffix,
  headingScale,
  keyPointFontSize,
  keyPointToHtml,
  pickRateSuffix,
  problemHeadingText,
  type ChoiceNumber,
} from './problem_texts';
import './problem_view.css';

/**
 * Builds one problem as a column of sections, each deciding from the mutable problem record
 * whether it has anything to draw. The explanation parts return null until isAnswerShown is set,
 * so answering reveals them through an ordinary re-render of the same tree. The elimination
 * buttons write to the record themselves, while the other controls here only call back, so the
 * host must render again after a change. ProblemPage wraps the choice callback: it notes where the
 * tapped row is on screen, lets the host act, and then corrects the scroll position in layout
 * effects before the browser paints.
 */
const CHOICES: readonly ChoiceNumber[] = [1, 2, 3, 4];

/** The key point's HTML as rendered: the markup conversion, then only p, b and br kept. */
export function keyPointHtml(text: string): string {
  // Sanitizing comes after the conversion, so tags typed into the key point itself are filtered
  // along with the generated ones. A disallowed tag such as i loses its markup but keeps its text,
  // and a style attribute on a kept b is dropped.
  return DOMPurify.sanitize(keyPointToHtml(text), { ALLOWED_TAGS: ['p', 'b', 'br'], ALLOWED_ATTR: [] });
}

export function KeyPointView({ problem }: { problem: ProblemData }): ReactNode {
  const level = useFontSize();
  // A missing key point record and an empty text both end up as the empty string, so one test
  // below covers both.
  const text = problem.keyPoint?.keyPoint ?? '';
  // This return has to stay below the hook call, because React needs the same hooks in the same
  // order whether or not the answer is shown.
  if (!problem.isAnswerShown || text === '') return null;
  return (
    <section className="key-point" aria-label="키 포인트" style={{ background: argb(0xffffb60a) }}>
      <div className="key-point-label" style={{ fontSize: 10 * level, color: argb(0xff07090d) }}>
        <ProblemIcon name="key" size={Math.max(14, 12 * level)} />
        <span>키 포인트</span>
      </div>
      <div
        className="key-point-html"
        style={{ '--key-point-size': `${keyPointFontSize(level)}px` } as CSSProperties}
        dangerouslySetInnerHTML={{ __html: keyPointHtml(text) }}
      />
    </section>
  );
}

/**
 * Returns an element instead of calling the component as a function, so its hooks belong to its
 * own instance and not to whichever component calls this helper.
 */
export function keyPointView(problem: ProblemData): ReactNode {
  return <KeyPointView problem={problem} />;
}

/** The explanation text, or the placeholder when there is none. */
export function problemCommentText(problem: ProblemData): string {
  // The ?? catches only null and undefined; a record that holds an empty text is caught by the
  // comparison on the next line.
  const text = problem.answer?.problem ?? '';
  return text === '' ? '해설을 준비중입니다. 빠른 시일 내에 업데이트 될 예정입니다.' : text;
}

export function ProblemComment({ problem }: { problem: ProblemData }): ReactNode {
  const dark = useIsDarkMode();
  const level = useFontSize();
  if (!problem.isAnswerShown) return null;
  const styles = new ProblemCommonStyle();
  // Null means there is no rate to show. The markup tests for null and not for truthiness, so only
  // null leaves the span out.
  const suffix = correctRateSuffix(problem);
  return (
    <section
      className="problem-comment"
      aria-label="해설"
      style={{ background: argb(dark ? 0xff33415c : 0xff485c84) }}
    >
      <p style={scaled(styles.commentTextStyle, level)}>
        {problemCommentText(problem)}
        {suffix !== null && (
          <span
            className="rate-suffix"
            style={{ fontSize: 14 * level, fontWeight: 800, color: argb(0xffde5d5c) }}
          >
            {suffix}
          </span>
        )}
      </p>
    </section>
  );
}

export function problemComment(problem: ProblemData): ReactNode {
  return <ProblemComment problem={problem} />;
}

/** The comment box of the problem view (also the explanation of a choice). */
export function getCommentView(text: string, background: number, style: CSSProperties): ReactNode {
  // The text is a React child, so any tags in it appear literally, unlike the key point's HTML.
  // The style is applied as given, so callers scale the font beforehand.
  return (
    <div className="comment-box" style={{ background: argb(background) }}>
      <p style={style}>{text}</p>
    </div>
  );
}

/**
 * The wrapper span stays in the row even without a mark, with data-mark set to none; only the icon
 * inside it comes and goes.
 */
export function ChoiceAnswerCheck({ problem, n }: { problem: ProblemData; n: ChoiceNumber }): ReactNode {
  const mark = choiceMark(problem, n);
  return (
    <span className="choice-mark" data-mark={mark ?? 'none'}>
      {mark === 'correct' && <ProblemIcon name="check" size={25} color={argb(0xff43b672)} label="정답" />}
      {mark === 'wrong' && <ProblemIcon name="cross" size={25} color={argb(0xffd33734)} label="오답" />}
    </span>
  );
}

export function ChoiceImage({ problem, n }: { problem: ProblemData; n: ChoiceNumber }): ReactNode {
  const src = choiceImg(problem, n);
  // There is no test of isAnswerShown here: a choice's picture is part of the question and must be
  // visible before answering.
  if (src === '') return null;
  return (
    <div className="choice-image" style={{ background: argb(0xfff2f4f8) }}>
      <NetworkImage src={src} alt={`보기 ${n} 그림`} width="100%" onError="empty" />
    </div>
  );
}

export function ChoiceComment({ problem, n }: { problem: ProblemData; n: ChoiceNumber }): ReactNode {
  const dark = useIsDarkMode();
  const level = useFontSize();
  const text = choiceExplanation(problem, n);
  if (!problem.isAnswerShown || text === '') return null;
  const styles = new ProblemCommonStyle();
  // Despite its name, choiceTextColorByAnswer supplies the background of the box here, since that
  // is the second parameter of getCommentView. The helper uses no hooks, so calling it directly
  // after an early return is allowed.
  return getCommentView(
    text,
    choiceTextColorByAnswer(problem, n, dark),
    scaled(styles.commentTextStyle, level),
  );
}

export function ChoiceTab({
  problem,
  n,
  onChoiceTap,
}: {
  problem: ProblemData;
  n: ChoiceNumber;
  onChoiceTap: (n: number) => void;
}): ReactNode {
  const level = useFontSize();
  // The result is dropped on purpose: the call subscribes the row to the mode, so that it renders
  // again and builds fresh styles when the mode changes.
  useIsDarkMode();
  const styles = new ProblemCommonStyle();
  // Both conditions are needed. Once a host turns elimitationEnabled off, as on answering, the
  // rows lose their strike-through even though the eliminated choices are still stored on the
  // record.
  const struck = problem.elimitationEnabled && choiceEliminated(problem, n);
  const numberStyle = scaled(struck ? styles.eliminatedChoiceNumberStyle : styles.choiceNumberStyle, level);
  const textStyle = scaled(struck ? styles.eliminatedChoiceTextStyle : styles.choiceTextStyle, level);
  const rate = pickRateSuffix(problem, n);
  return (
    <div
      className="choice-row"
      role="button"
      tabIndex={0}
      data-choice={n}
      data-struck={struck}
      onClick={() => onChoiceTap(n)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand. Without preventDefault, Space would also scroll the page
        // under the row.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onChoiceTap(n);
        }
      }}
    >
      <div className="choice-line">
        <ChoiceAnswerCheck problem={problem} n={n} />
        <p className="choice-text">
          <span style={numberStyle}>{CHOICE_NUMBERS[n - 1]} </span>
          <span style={textStyle}>{choiceText(problem, n)}</span>
          {rate !== null && (
            <span
              className="rate-suffix"
              style={{ fontSize: 14 * level, fontWeight: 800, color: argb(0xffd33734) }}
            >
              {rate}
            </span>
          )}
        </p>
      </div>
      <ChoiceImage problem={problem} n={n} />
      <ChoiceComment problem={problem} n={n} />
    </div>
  );
}

export function choiceTab(
  problem: ProblemData,
  n: ChoiceNumber,
  onChoiceTap: (n: number) => void,
): ReactNode {
  // The key is set here because callers place several of these side by side; with the choice
  // number as key, each row keeps its identity between renders.
  return <ChoiceTab key={n} problem={problem} n={n} onChoiceTap={onChoiceTap} />;
}

export function ChoiceEliminationButton({
  problem,
  onEliminationOn,
  onEliminationOff,
  onEliminationReset,
}: {
  problem: ProblemData;
  onEliminationOn: () => void;
  onEliminationOff: () => void;
  onEliminationReset: () => void;
}): ReactNode {
  if (!problem.elimitationEnabled) return null;
  // Read once per render and used by the click handler below, so the handler acts on the state the
  // label showed when it was clicked.
  const active = problem.eliminationActivated;
  return (
    <div className="elimination-buttons">
      <button
        type="button"
        className="elimination-button"
        aria-pressed={active}
        style={{
          background: argb(active ? 0xffe689a5 : 0xff972044),
          color: argb(active ? 0xff972044 : 0xfff2f4f8),
        }}
        onClick={() => {
          // The record is changed before the callback, so a host that renders from within the
          // callback already sees the new mode. From inactive, a click stores true and calls
          // onEliminationOn, and the next render offers to end elimination. The assignment alone
          // renders nothing.
          problem.eliminationActivated = !active;
          if (active) onEliminationOff();
          else onEliminationOn();
        }}
      >
        {active ? '소거 종료' : '보기 소거'}
      </button>
      <button
        type="button"
        className="elimination-button"
        style={{ background: argb(0xff409373), color: argb(0xfff2f4f8) }}
        onClick={() => {
          // The marks are cleared first for the same reason: the callback is what brings the
          // cleared rows onto the screen.
          problem.resetElimitatedChoices();
          onEliminationReset();
        }}
      >
        소거 초기화
      </button>
    </div>
  );
}

export function TestAdditionalFeatureBtns({
  problem,
  fromTestHistory,
  onResetProblem,
  onCorrectRateTap,
}: {
  problem: ProblemData;
  /**
   * Only true hides the retry button; null and false both leave it in place.
   */
  fromTestHistory: boolean | null;
  onResetProblem: () => void;
  onCorrectRateTap: () => void;
}): ReactNode {
  if (!problem.isAnswerShown) return null;
  return (
    <div className="feature-buttons">
      <div className="feature-buttons-row">
        {fromTestHistory !== true && (
          <button
            type="button"
            className="feature-button"
            style={{ background: argb(0xffde5d5c) }}
            onClick={() => {
              log.d('resetProblemButtons 안의 tab');
              onResetProblem();
            }}
          >
            다시풀기
          </button>
        )}
        <button
          type="button"
          className="feature-button"
          style={{ background: argb(0xff6d86ae) }}
          onClick={() => onCorrectRateTap()}
        >
          정답율 보기
        </button>
      </div>
    </div>
  );
}

export function ProblemTypeView({ problem, type }: { problem: ProblemData; type: TypeData }): ReactNode {
  const dark = useIsDarkMode();
  const level = useFontSize();
  // A type without a name gets no chip, though its notes can still appear, because
  // ProblemTypeViewList draws them separately.
  if (!problem.isAnswerShown || type.name === '') return null;
  const styles = new ProblemCommonStyle();
  return (
    <div className="type-chip" style={{ background: argb(dark ? 0xfff2f4f8 : 0xff33415c) }}>
      <span style={scaled(styles.typeChipTextStyle, level)}>{type.name}</span>
    </div>
  );
}

export function ProblemNoteTestImage({ src }: { src: string }): ReactNode {
  const dark = useIsDarkMode();
  // In dark mode the picture's colours are inverted, so black lines on white become white lines on
  // black. In light mode no filter is set at all.
  return (
    <div className="note-image" style={dark ? { filter: 'invert(1)' } : undefined}>
      <NetworkImage src={src} alt="요약노트 그림" width="100%" onError="empty" />
    </div>
  );
}

export function ProblemNoteView({ problem, note }: { problem: ProblemData; note: NoteData }): ReactNode {
  const dark = useIsDarkMode();
  const level = useFontSize();
  const img = note.imgUrl ?? '';
  // The note is drawn if it has a text or a picture, and each part is tested again below, so a
  // note with only one of them leaves no empty element for the other.
  if (!problem.isAnswerShown || (note.note === '' && img === '')) return null;
  const styles = new ProblemCommonStyle();
  return (
    <div className="note-view" style={{ background: argb(dark ? 0xff1d2535 : withOpacity(0xfffddec4, 0.5)) }}>
      {note.note !== '' && <p style={scaled(styles.noteTextStyle, level)}>{note.note}</p>}
      {img !== '' && <ProblemNoteTestImage src={img} />}
    </div>
  );
}

/**
 * Lists each type's chip followed by the notes whose typeId matches it; a note matching none of
 * the types is not drawn. With types 1010101 and 4010101 and one note for 1010101, the note
 * appears under the first chip only. The index in the key keeps entries distinct if a type id
 * occurs twice.
 */
export function ProblemTypeViewList({ problem }: { problem: ProblemData }): ReactNode {
  const types = problem.types;
  // Without a type list the purchase banner is left out too, whereas an empty list still draws the
  // banner.
  if (!types) return null;
  return (
    <div className="type-list">
      <PDFPurchaseBannerButton answerShown={problem.isAnswerShown} />
      {types.map((type, i) => (
        <div key={`${type.id}-${i}`} className="type-entry">
          <ProblemTypeView problem={problem} type={type} />
          {(problem.notes ?? [])
            .filter((note) => note.typeId === type.id)
            .map((note, j) => (
              <ProblemNoteView key={j} problem={problem} note={note} />
            ))}
        </div>
      ))}
    </div>
  );
}

export function problemTypeViewList(problem: ProblemData): ReactNode {
  return <ProblemTypeViewList problem={problem} />;
}

/** The body text and image; the popup draws the text at scale 1.0. */
export function ProblemBody({ problem, textScale }: { problem: ProblemData; textScale: number }): ReactNode {
  const bodyText = problem.bodyText ?? '';
  const bodyImg = problem.bodyImg ?? '';
  // The body belongs to the question, so it depends only on having a text or a picture and not on
  // the answer being shown.
  if (bodyText === '' && bodyImg === '') return null;
  return (
    <div className="problem-body">
      {bodyText !== '' && (
        <div className="body-box">
          <p
            style={{
              fontFamily: APP_FONT_FAMILY,
              fontSize: 14 * textScale,
              fontWeight: 400,
              color: argb(0xff07090d),
              lineHeight: 1.5,
            }}
          >
            {bodyText}
          </p>
        </div>
      )}
      {bodyImg !== '' && (
        <div className="body-box body-image">
          <NetworkImage src={bodyImg} alt="문제 그림" width="100%" onError="empty" />
        </div>
      )}
    </div>
  );
}

/**
 * The host owns the problem record and must render again after changing it. The page gives these
 * callbacks no return path: it reads the outcome from the record on the next render.
 */
export interface PageForOneProblemProps {
  problem: ProblemData;
  testType: string;
  testTypeValue: string;
  fromTestHistory: boolean | null;
  /**
   * Called after the page has noted the row's position, so the host may change the record and
   * render at once.
   */
  onChoiceTap: (n: number) => void;
  onResetProblem: () => void;
  onReportTouch: () => void;
  onNoteViewBtnTap: (note: NoteData) => void;
  /**
   * Null is a valid value and is handed on unchanged to the button area at the top of the page.
   */
  onNoteDelete: ((problem: ProblemData) => void) | null;
  onStarTap: (probId: number) => void;
  onMemoEdit: (probId: number) => void;
  onMemoDelete: (memoId: string) => void;
  /**
   * This and the two callbacks below run after the record has already been changed, so a host
   * needs to do no more than render.
   */
  onEliminationOn: () => void;
  onEliminationOff: () => void;
  onEliminationReset: () => void;
  onCorrectRateTap: () => void;
}

/** The nearest ancestor (or the element itself) that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  // The walk starts at the element itself, because the page's root may be the scrolling box as
  // well as sit inside one.
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    // The overflow style alone is not enough: a box 800 high with 600 of content cannot move, so
    // the search goes on to an outer one that can.
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  // With no scrolling ancestor the document scrolls. If that is missing too, the caller gets null
  // and leaves the position alone.
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * Where a tapped row was: its choice number, its top edge in viewport pixels at the tap, and the
 * time in milliseconds after which it no longer counts.
 */
interface ChoiceAnchor {
  n: number;
  top: number;
  until: number;
}

export function ProblemPage(props: PageForOneProblemProps): ReactNode {
  const { problem } = props;
  const dark = useIsDarkMode();
  const level = useFontSize();
  const root = useRef<HTMLDivElement>(null);
  // A ref and not state: storing the anchor must not cause a render of its own, yet the value has
  // to survive the render that the host triggers.
  const anchor = useRef<ChoiceAnchor | null>(null);
  // The spacer's height is written straight to the DOM. Its JSX carries no style, so later renders
  // leave that height untouched.
  const endSpace = useRef<HTMLDivElement>(null);
  const styles = new ProblemCommonStyle();

  // A new problem, or the bare question again, needs no extra room.
  useLayoutEffect(() => {
    // Effects run in the order they are declared, so this reset comes before the anchoring below
    // measures anything. Swapping the two would wipe out room that had just been added.
    // isAnswerShown is a dependency of its own because the record is changed in place and keeps
    // its identity.
    if (endSpace.current) endSpace.current.style.height = '0px';
  }, [problem, problem.isAnswerShown]);

  // A tapped choice stays where the finger is while the page grows or shrinks around it (the
  // explanation and key point appear above it once the answer is shown).
  useLayoutEffect(() => {
    // This effect has no dependency list, so it runs after each render of the page and can hold
    // the row through several renders that follow one tap.
    const a = anchor.current;
    const el = root.current;
    if (!a || !el) return;
    // After the time limit the anchor is dropped; otherwise a much later render would pull the
    // reader back to a row tapped long ago.
    if (Date.now() > a.until) {
      anchor.current = null;
      return;
    }
    const row = el.querySelector<HTMLElement>(`.choice-row[data-choice="${a.n}"]`);
    const scroller = scrollerOf(el);
    if (!row || !scroller) return;
    // Positive when the row has moved down. If it was at 300 and new sections push it to 520,
    // delta is 220, and a scrollTop of 100 must become 320.
    const delta = row.getBoundingClientRect().top - a.top;
    if (delta === 0) return;
    const target = scroller.scrollTop + delta;
    // Room below the page, when it is too short for the row to stay where it was.
    const shortfall = target - (scroller.scrollHeight - scroller.clientHeight);
    // Continuing that example, a scroll height of 1000 in a window of 800 allows at most 200, so
    // 120 is missing. The spacer grows by 120 on top of its present height, which raises the limit
    // to 320.
    const spacer = endSpace.current;
    if (shortfall > 0 && spacer) spacer.style.height = `${spacer.offsetHeight + shortfall}px`;
    // This has to follow the spacer's change, since the browser clamps scrollTop to the range
    // available at the moment it is set.
    scroller.scrollTop = target;
  });

  const onChoiceTap = (n: number) => {
    const row = root.current?.querySelector<HTMLElement>(`.choice-row[data-choice="${n}"]`);
    // Measured before the host is told, because its reaction moves the row. The 1500 milliseconds
    // leave time for renders that come a little after the tap.
    if (row) anchor.current = { n, top: row.getBoundingClientRect().top, until: Date.now() + 1500 };
    props.onChoiceTap(n);
  };

  return (
    <div
      ref={root}
      className={dark ? 'problem-page problem-page-dark' : 'problem-page'}
      data-problem={problem.probId ?? ''}
      data-answer-shown={problem.isAnswerShown}
    >
      <div className="problem-column">
        <MemoAndReportButtonArea
          problem={problem}
          onStarTap={props.onStarTap}
          onReportTouch={props.onReportTouch}
          reportBtnVisible={true}
          onNoteDelete={props.onNoteDelete}
          onNoteViewBtnTap={props.onNoteViewBtnTap}
          testType={props.testType}
          testTypeValue={props.testTypeValue}
        />
        <MemoTextArea problem={problem} onMemoEdit={props.onMemoEdit} onMemoDelete={props.onMemoDelete} />
        <h2 className="problem-heading">
          <span className="heading-bar" style={{ background: argb(0xffcc5f00) }} />
          <span style={scaled(styles.headingStyle, headingScale(level))}>{problemHeadingText(problem)}</span>
        </h2>
        <p className="problem-text" style={scaled(styles.problemTextStyle, level)}>
          {problem.problem ?? ''}
        </p>
        <ProblemBody problem={problem} textScale={level} />
        <KeyPointView problem={problem} />
        <ProblemComment problem={problem} />
        <ChoiceEliminationButton
          problem={problem}
          onEliminationOn={props.onEliminationOn}
          onEliminationOff={props.onEliminationOff}
          onEliminationReset={props.onEliminationReset}
        />
        <div className="choice-list">
          {CHOICES.map((n) => (
            <ChoiceTab key={n} problem={problem} n={n} onChoiceTap={onChoiceTap} />
          ))}
        </div>
        <TestAdditionalFeatureBtns
          problem={problem}
          fromTestHistory={props.fromTestHistory}
          onResetProblem={props.onResetProblem}
          onCorrectRateTap={props.onCorrectRateTap}
        />
        <ProblemTypeViewList problem={problem} />
      </div>
      <div ref={endSpace} className="problem-end-space" aria-hidden="true" />
    </div>
  );
}

/** One problem of the test page as a scrolling page. */
export function pageForOneProblem(props: PageForOneProblemProps): ReactNode {
  // Hands back an element, so the page's refs and effects live in their own instance and survive
  // renders of the host.
  return <ProblemPage {...props} />;
}
