import { displayNumber, displayStoredProblem } from '@core/utils/math_display';
import { S } from '@generated/l10n';
import { type KeyboardEvent, memo, useRef, useState } from 'react';
import type { CellState, GridCell, MasteryGrid } from '../models/mastery_grid';
import './mastery_grid.css';

export function stateLabel(s: S, state: CellState): string {
  switch (state) {
    case 'notSeen':
      return s.learning_stateNotSeen;
    case 'learning':
      return s.learning_stateLearning;
    case 'slow':
      return s.learning_stateSlow;
    case 'known':
      return s.learning_stateKnown;
  }
}

const corners = { multiplication: '×', addition: '+', division: '÷' } as const;

function columnHeader(grid: MasteryGrid, value: number): string {
  return grid.operation === 'division' ? `= ${displayNumber(value)}` : displayNumber(value);
}

function rowHeader(grid: MasteryGrid, value: number): string {
  return grid.operation === 'division' ? `÷ ${displayNumber(value)}` : displayNumber(value);
}

export interface MasteryGridViewProps {
  readonly grid: MasteryGrid;
  /** The table's accessible name. */
  readonly label: string;
  readonly rtl: boolean;
  readonly onOpen: (cell: GridCell) => void;
}

/**
 * The grid as a table: the operands as its row and column headers, each cell a button named by its
 * problem and state. One cell is in the tab order; the arrow keys, Home and End move between cells
 * (mirrored right to left), Enter or Space opens one.
 */
export const MasteryGridView = memo(function MasteryGridView({
  grid,
  label,
  rtl,
  onOpen,
}: MasteryGridViewProps) {
  const s = S.of();
  const [focus, setFocus] = useState({ row: 0, column: 0 });
  const table = useRef<HTMLTableElement>(null);
  const rows = grid.rows.length;
  const columns = grid.columns.length;
  const row = Math.min(focus.row, rows - 1);
  const column = Math.min(focus.column, columns - 1);

  const move = (event: KeyboardEvent) => {
    const forward = rtl ? -1 : 1;
    let next = { row, column };
    switch (event.key) {
      case 'ArrowRight':
        next = { row, column: column + forward };
        break;
      case 'ArrowLeft':
        next = { row, column: column - forward };
        break;
      case 'ArrowDown':
        next = { row: row + 1, column };
        break;
      case 'ArrowUp':
        next = { row: row - 1, column };
        break;
      case 'Home':
        next = event.ctrlKey ? { row: 0, column: 0 } : { row, column: 0 };
        break;
      case 'End':
        next = event.ctrlKey ? { row: rows - 1, column: columns - 1 } : { row, column: columns - 1 };
        break;
      default:
        return;
    }
    event.preventDefault();
    next = {
      row: Math.max(0, Math.min(rows - 1, next.row)),
      column: Math.max(0, Math.min(columns - 1, next.column)),
    };
    setFocus(next);
    table.current
      ?.querySelector<HTMLButtonElement>(`button[data-row="${next.row}"][data-column="${next.column}"]`)
      ?.focus();
  };

  return (
    <div className="mastery-scroll">
      <table ref={table} className="mastery-grid" aria-label={label} onKeyDown={move}>
        <thead>
          <tr>
            <td className="mastery-corner" aria-hidden>
              {corners[grid.operation]}
            </td>
            {grid.columns.map((value) => (
              <th key={value} scope="col" dir="ltr">
                {columnHeader(grid, value)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {grid.cells.map((cells, r) => (
            <tr key={grid.rows[r]}>
              <th scope="row" dir="ltr">
                {rowHeader(grid, grid.rows[r]!)}
              </th>
              {cells.map((cell, c) => (
                <td key={cell.column}>
                  <button
                    type="button"
                    className="mastery-cell"
                    data-state={cell.state}
                    data-row={r}
                    data-column={c}
                    data-key={cell.key}
                    tabIndex={r === row && c === column ? 0 : -1}
                    aria-label={`${displayStoredProblem(cell.key)}: ${stateLabel(s, cell.state)}`}
                    onClick={() => {
                      setFocus({ row: r, column: c });
                      onOpen(cell);
                    }}
                  />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
