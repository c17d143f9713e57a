import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type PointerEvent, useId, useState } from 'react';
import { VisuallyHidden } from '../../history/presentation/widgets/visually_hidden';
import { niceScale } from './chart_scale';

export interface ChartPoint {
  /** The period's label in the table behind the chart and in the readout. */
  readonly label: string;
  /** The short label under the axis, shown for the first and the last point. */
  readonly axisLabel: string;
  readonly value: number | null;
  readonly average: number | null;
}

export interface LineChartProps {
  readonly title: string;
  readonly periodHeader: string;
  readonly valueHeader: string;
  readonly averageHeader: string;
  /** Shown in the readout line until a bar is chosen: how to choose one. */
  readonly hint: string;
  /** The readout of a chosen point: its period, value and average. */
  readonly readout: (point: ChartPoint) => string;
  readonly points: readonly ChartPoint[];
  /** The top of the scale; the largest value when absent. */
  readonly max?: number;
  readonly format: (value: number | null) => string;
  /** A tick of the value axis, with the decimals the ticks' step needs. */
  readonly tickFormat: (value: number, decimals: number) => string;
  /** Time runs from right to left in a right-to-left language. */
  readonly rtl: boolean;
}

const width = 320;
const height = 140;
const pad = { top: 10, bottom: 20, side: 34 };

/**
 * Bars of the period figures with the moving average as a line, in SVG drawn here: the screen needs
 * one chart shape, which takes less code than a charting library's bundle. A bar is chosen by
 * pointing, tapping or the arrow keys; the readout line under the chart says its figures in words
 * and is announced. The drawing itself is hidden from assistive technology; every figure also
 * stands in a table behind it.
 */
export function LineChart({
  title,
  periodHeader,
  valueHeader,
  averageHeader,
  hint,
  readout,
  points,
  max,
  format,
  tickFormat,
  rtl,
}: LineChartProps) {
  const theme = useTheme();
  const titleId = useId();
  const readoutId = useId();
  const [chosen, setChosen] = useState<number | null>(null);
  const values = points.flatMap((p) => [p.value ?? 0, p.average ?? 0]);
  const scale = niceScale(max ?? Math.max(0, ...values));
  const top = scale.top;
  const plotWidth = width - 2 * pad.side;
  const plotHeight = height - pad.top - pad.bottom;
  const slot = plotWidth / Math.max(1, points.length);
  const x = (i: number) => {
    const fromStart = pad.side + slot * (i + 0.5);
    return rtl ? width - fromStart : fromStart;
  };
  const y = (v: number) => pad.top + plotHeight - (Math.min(v, top) / top) * plotHeight;
  let path = '';
  points.forEach((p, i) => {
    if (p.average === null) return;
    path += `${path === '' || points[i - 1]?.average === null ? 'M' : 'L'}${x(i).toFixed(1)},${y(p.average).toFixed(1)}`;
  });
  const barWidth = Math.max(1, slot * 0.6);
  const first = points[0];
  const last = points[points.length - 1];
  const textColor = theme.palette.text.secondary;
  // Only periods with a bar can be chosen; the choice survives a switch of period only while valid.
  const withBars = points.flatMap((p, i) => (p.value === null ? [] : [i]));
  const current = chosen !== null && withBars.includes(chosen) ? chosen : null;

  const choose = (index: number | undefined) => {
    if (index !== undefined) setChosen(index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const at = current === null ? -1 : withBars.indexOf(current);
    // The arrow keys move the way they point: towards the past is to the right in Arabic.
    const later = rtl ? 'ArrowLeft' : 'ArrowRight';
    const earlier = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | undefined;
    if (event.key === later)
      next = withBars[at < 0 ? withBars.length - 1 : Math.min(withBars.length - 1, at + 1)];
    else if (event.key === earlier) next = withBars[at < 0 ? withBars.length - 1 : Math.max(0, at - 1)];
    else if (event.key === 'Home') next = withBars[0];
    else if (event.key === 'End') next = withBars[withBars.length - 1];
    else return;
    event.preventDefault();
    choose(next);
  };
  const onPointer = (event: PointerEvent<SVGSVGElement>) => {
    if (withBars.length === 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    // The drawing keeps its proportions and is centred in the element's box.
    const factor = Math.min(box.width / width, box.height / height);
    if (!(factor > 0)) return;
    const at = (event.clientX - box.left - (box.width - width * factor) / 2) / factor;
    let nearest = withBars[0]!;
    for (const i of withBars) if (Math.abs(x(i) - at) < Math.abs(x(nearest) - at)) nearest = i;
    choose(nearest);
  };

  const chosenPoint = current === null ? undefined : points[current];
  return (
    <Box component="figure" sx={{ m: 0 }}>
      <Typography id={titleId} component="figcaption" variant="subtitle2" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      <Box
        role="group"
        tabIndex={0}
        aria-labelledby={titleId}
        aria-describedby={readoutId}
        onKeyDown={onKeyDown}
        // Reaching the chart by keyboard reads its latest bar at once; a tap has chosen its own.
        onFocus={() =>
          setChosen((c) => (c !== null && withBars.includes(c) ? c : (withBars[withBars.length - 1] ?? null)))
        }
        data-testid="chart-plot"
        sx={{
          borderRadius: 1,
          outline: 'none',
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        }}
      >
        <svg
          viewBox={`0 0 ${width} ${height}`}
          width="100%"
          aria-hidden
          focusable="false"
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          style={{ display: 'block', maxHeight: 'var(--chart-max-height, 220px)', touchAction: 'pan-y' }}
        >
          {current !== null && (
            <rect
              data-chosen-band
              x={x(current) - slot / 2}
              y={pad.top}
              width={slot}
              height={plotHeight}
              fill={theme.palette.text.primary}
              opacity={0.08}
            />
          )}
          {scale.ticks.map((tick) => (
            <g key={tick}>
              <line
                x1={pad.side}
                x2={width - pad.side}
                y1={y(tick)}
                y2={y(tick)}
                stroke={theme.palette.divider}
                strokeWidth={1}
              />
              <text
                x={rtl ? width - pad.side + 4 : pad.side - 4}
                y={y(tick) + 4}
                fontSize={10}
                textAnchor={rtl ? 'start' : 'end'}
                fill={textColor}
                direction="ltr"
              >
                {tickFormat(tick, scale.decimals)}
              </text>
            </g>
          ))}
          {points.map((p, i) =>
            p.value === null ? null : (
              <rect
                key={p.label}
                x={x(i) - barWidth / 2}
                y={y(p.value)}
                width={barWidth}
                height={Math.max(0, pad.top + plotHeight - y(p.value))}
                rx={1}
                fill={theme.palette.primary.main}
                opacity={i === current ? 1 : 0.55}
                // The chosen bar is outlined as well as darker: not told by colour alone.
                stroke={i === current ? theme.palette.text.primary : undefined}
                strokeWidth={i === current ? 1.5 : undefined}
              />
            ),
          )}
          {path && <path d={path} fill="none" stroke={theme.palette.text.primary} strokeWidth={2} />}
          {first && (
            <text x={x(0)} y={height - 5} fontSize={10} textAnchor="middle" fill={textColor} direction="ltr">
              {first.axisLabel}
            </text>
          )}
          {last && points.length > 1 && (
            <text
              x={x(points.length - 1)}
              y={height - 5}
              fontSize={10}
              textAnchor="middle"
              fill={textColor}
              direction="ltr"
            >
              {last.axisLabel}
            </text>
          )}
        </svg>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 2,
          typography: 'caption',
          color: 'text.secondary',
        }}
        aria-hidden
      >
        <span>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              width: 10,
              height: 10,
              bgcolor: 'primary.main',
              opacity: 0.55,
              mr: 0.5,
            }}
          />
          {valueHeader}
        </span>
        <span>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              width: 14,
              height: 2,
              bgcolor: 'text.primary',
              verticalAlign: 'middle',
              mr: 0.5,
            }}
          />
          {averageHeader}
        </span>
      </Box>
      <Typography
        id={readoutId}
        role="status"
        data-testid="chart-readout"
        variant="body2"
        sx={{ mt: 0.5, minHeight: '2lh', color: chosenPoint ? 'text.primary' : 'text.secondary' }}
      >
        {chosenPoint ? readout(chosenPoint) : hint}
      </Typography>
      <VisuallyHidden as="div">
        <table aria-labelledby={titleId}>
          <thead>
            <tr>
              <th scope="col">{periodHeader}</th>
              <th scope="col">{valueHeader}</th>
              <th scope="col">{averageHeader}</th>
            </tr>
          </thead>
          <tbody>
            {points
              .filter((p) => p.value !== null)
              .map((p) => (
                <tr key={p.label}>
                  <th scope="row">{p.label}</th>
                  <td>{format(p.value)}</td>
                  <td>{format(p.average)}</td>
                </tr>
              ))}
          </tbody>
        </table>
      </VisuallyHidden>
    </Box>
  );
}
