import { listWindow } from '@core/utils/paging/list_window';
import { viewportOf } from '@core/utils/paging/paged_list_hooks';
import { currentLocaleName, S } from '@generated/l10n';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Problem } from '../../domain/models';
import { answerTimeText, type GameReviewRow, gameReviewRows, longestTexts } from '../models/game_review';
import { HistoryIcon } from './history_icons';

/** The height a row is taken to have until one has been drawn and measured. */
const estimatedRowHeight = 44;
/** How far above and below the viewport, in pixels, rows stay drawn: a few screens either way. */
const drawnAround = 1500;
/** Rows drawn before the table has been laid out once: more than a tall screen holds. */
const firstRows = 40;

interface Texts {
  readonly right: string;
  readonly wrong: string;
  readonly localeName: string;
}

function ReviewRow({ row, texts }: { row: GameReviewRow; texts: Texts }) {
  return (
    <tr
      className={row.right ? 'game-review-row' : 'game-review-row game-review-row-wrong'}
      aria-rowindex={row.position + 1}
      data-testid="game-review-row"
    >
      <td className="game-review-problem">
        {/* A problem reads left to right in every language, and keeps to its column's side. */}
        <bdi dir="ltr">{row.problem}</bdi>
      </td>
      <td>
        <span className="game-review-answer">
          <span className="game-review-mark">
            <HistoryIcon name={row.right ? 'correct' : 'wrong'} size={18} />
          </span>
          <bdi>{row.userAnswer}</bdi>
          <span className="history-visually-hidden">{`, ${row.right ? texts.right : texts.wrong}`}</span>
        </span>
      </td>
      <td>
        <bdi>{row.correctAnswer}</bdi>
      </td>
      <td className="game-review-time-cell">{answerTimeText(row.answerMs, texts.localeName)}</td>
    </tr>
  );
}

/**
 * Every answer of a game in a table, in the order asked. Only the rows near the viewport are drawn
 * (a game may hold thousands); rows above and below are stood in for by spacer rows of their height,
 * and a collapsed row of the longest texts keeps the columns as wide as the widest row would make them.
 * Neither kind is visible, so neither is read.
 */
export function GameReviewTable({
  problems,
  scrollRoot,
}: {
  problems: readonly Problem[];
  scrollRoot: HTMLElement | null;
}) {
  const s = S.of();
  const rows = useMemo(() => gameReviewRows(problems), [problems]);
  const localeName = currentLocaleName();
  const widest = useMemo(() => longestTexts(rows, localeName), [rows, localeName]);
  const body = useRef<HTMLTableSectionElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const [range, setRange] = useState({ start: 0, end: Math.min(rows.length, firstRows) });

  const update = useEffectEvent(() => {
    const element = body.current;
    if (!element) return;
    const drawn = element.querySelector<HTMLElement>('tr[data-testid="game-review-row"]');
    const measured = drawn?.getBoundingClientRect().height ?? 0;
    const height = measured > 0 ? measured : rowHeight;
    if (height !== rowHeight) setRowHeight(height);
    const view = viewportOf(element, scrollRoot);
    const extents = new Array<number>(rows.length).fill(height);
    const { start, end } = listWindow(extents, view.top, view.bottom, drawnAround, drawnAround);
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new game, root or row height moves the window.
  useLayoutEffect(() => update(), [rows, scrollRoot, rowHeight]);

  useEffect(() => {
    const target: EventTarget = scrollRoot ?? window;
    const onChange = () => update();
    target.addEventListener('scroll', onChange, { passive: true });
    window.addEventListener('resize', onChange);
    return () => {
      target.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, [scrollRoot]);

  const texts: Texts = { right: s.gameReview_right, wrong: s.gameReview_wrong, localeName };
  const start = Math.min(range.start, rows.length);
  const end = Math.min(range.end, rows.length);
  const before = start * rowHeight;
  const after = (rows.length - end) * rowHeight;
  return (
    <table className="game-review-table" aria-rowcount={rows.length + 1}>
      <thead>
        <tr aria-rowindex={1}>
          <th scope="col">{s.gameReview_problem}</th>
          <th scope="col">{s.gameReview_yourAnswer}</th>
          <th scope="col">{s.correct_answer}</th>
          <th scope="col">{s.gameReview_answerTime}</th>
        </tr>
      </thead>
      <tbody ref={body}>
        <tr className="game-review-sizer">
          <td>
            <bdi dir="ltr">{widest.problem}</bdi>
          </td>
          <td>
            <span className="game-review-answer">
              <span className="game-review-mark" />
              {widest.userAnswer}
            </span>
          </td>
          <td>{widest.correctAnswer}</td>
          <td>{widest.time}</td>
        </tr>
        {before > 0 && (
          <tr className="game-review-spacer" style={{ height: before }}>
            <td colSpan={4} />
          </tr>
        )}
        {rows.slice(start, end).map((row) => (
          <ReviewRow key={row.position} row={row} texts={texts} />
        ))}
        {after > 0 && (
          <tr className="game-review-spacer" style={{ height: after }}>
            <td colSpan={4} />
          </tr>
        )}
      </tbody>
    </table>
  );
}
