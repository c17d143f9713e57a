import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { VisuallyHidden } from '../../history/presentation/widgets/visually_hidden';

export interface ChartPoint {
  /** The period's label in the table behind the chart. */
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
  readonly points: readonly ChartPoint[];
  /** The top of the scale; the largest value when absent. */
  readonly max?: number;
  readonly format: (value: number | null) => string;
  /** Time runs from right to left in a right-to-left language. */
  readonly rtl: boolean;
}

const width = 320;
const height = 140;
const pad = { top: 10, bottom: 20, side: 34 };

/** A nice round top of scale at or above `value`. */
export function niceMax(value: number): number {
  if (!(value > 0)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * magnitude >= value) return step * magnitude;
  return 10 * magnitude;
}

/**
 * Bars of the period figures with the moving average as a line, in SVG drawn here: the screen needs
 * one chart shape, which takes less code than a charting library's bundle. The SVG is hidden from
 * assistive technology; the same figures stand in a table behind it.
 */
export function LineChart({
  title,
  periodHeader,
  valueHeader,
  averageHeader,
  points,
  max,
  format,
  rtl,
}: LineChartProps) {
  const theme = useTheme();
  const titleId = useId();
  const values = points.flatMap((p) => [p.value ?? 0, p.average ?? 0]);
  const top = max ?? niceMax(Math.max(0, ...values));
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
  return (
    <Box component="figure" sx={{ m: 0 }}>
      <Typography id={titleId} component="figcaption" variant="subtitle2" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      <svg
        viewBox={`0 0 ${width} ${height}`}
        width="100%"
        aria-hidden
        focusable="false"
        style={{ display: 'block', maxHeight: 220 }}
      >
        {[0, 0.5, 1].map((f) => (
          <g key={f}>
            <line
              x1={pad.side}
              x2={width - pad.side}
              y1={y(top * f)}
              y2={y(top * f)}
              stroke={theme.palette.divider}
              strokeWidth={1}
            />
            <text
              x={rtl ? width - pad.side + 4 : pad.side - 4}
              y={y(top * f) + 4}
              fontSize={10}
              textAnchor={rtl ? 'start' : 'end'}
              fill={textColor}
              direction="ltr"
            >
              {format(top * f)}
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
              opacity={0.55}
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
      <Box sx={{ display: 'flex', gap: 2, typography: 'caption', color: 'text.secondary' }} aria-hidden>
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
