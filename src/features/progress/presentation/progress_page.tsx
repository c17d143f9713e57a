import { HistoryUnavailableError } from '@core/database/history_connection';
import { useAppStore } from '@core/state/app_store_context';
import { ErrorMessage } from '@core/utils/error_message';
import { localizedInteger } from '@extensions/double_ext';
import { currentLocaleName, S } from '@generated/l10n';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { platform } from '@platform/platform';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { historyUnavailableActions } from '../../history/presentation/providers/history_status';
import { HistoryUnavailableNotice } from '../../history/presentation/widgets/history_unavailable_notice';
import type { OperationFigures, ProgressData, SeriesPoint } from '../domain/progress_models';
import { type ChartPoint, LineChart } from './line_chart';
import { progressRepositoryProvider } from './progress_repository_provider';
import {
  axisDayText,
  dayText,
  limitText,
  percentText,
  perMinuteText,
  perMinuteTickText,
  readoutText,
  secondsText,
  trendText,
  withParenthesis,
} from './progress_texts';

// The facts' memory and its grid load with their own code, once the figures are drawn.
const FactsSection = lazy(() =>
  import('@features/learning/presentation/facts_section').then((m) => ({ default: m.FactsSection })),
);

// A wide screen: the sections side by side, the two charts next to each other.
const wide = '@media (min-width: 900px) and (min-height: 601px)';
// A phone on its side: the charts next to each other, each no taller than the app and navigation bars leave.
const landscape = '@media (orientation: landscape) and (max-height: 600px)';

// The theme's default colour of an unselected toggle is too faint on the card's background.
const toggleSx = { minHeight: 44, minWidth: 44, color: 'text.primary' } as const;

type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: ProgressData };

export interface ProgressPageProps {
  /** Reads the figures; the app store's history database by default. */
  readonly load?: () => Promise<ProgressData>;
  /** Starts a game of the recent misses; the button is left out without it. */
  readonly onPractiseMistakes?: () => void;
}

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-labelledby={id}
      elevation={0}
      sx={{ bgcolor: 'gameCard', borderRadius: '12px', p: 2 }}
    >
      <Typography id={id} variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

interface FigureProps {
  readonly label: string;
  /** Across the whole card, for a figure that is a phrase. */
  readonly spans?: boolean;
  readonly testId?: string;
  readonly children: ReactNode;
}

function Figure({ label, spans, testId, children }: FigureProps) {
  return (
    <div style={spans ? { gridColumn: '1 / -1' } : undefined} data-testid={testId}>
      <Typography component="dt" variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, fontWeight: 600 }}>
        {children}
      </Typography>
    </div>
  );
}

/** "+4 % vs the 30 days before", the change in bold; isolated, so that a sign keeps its side in Arabic. */
function TrendPhrase({ template, change }: { template: string; change: string }) {
  const [before = '', after = ''] = template.split('{change}');
  return (
    <span style={{ fontWeight: 400 }}>
      {before}
      <bdi style={{ fontWeight: 700 }}>{change}</bdi>
      {after}
    </span>
  );
}

/**
 * One card per operation, its figures side by side with their names above them: unlike a table's
 * columns, the names wrap within their figure, so no language pushes the card past a 320 px screen.
 */
function OperationCard({ figures: o }: { figures: OperationFigures }) {
  const s = S.of();
  return (
    <Box
      component="li"
      data-weakest={o.weakest || undefined}
      data-testid={`operation-${o.operation}`}
      sx={{ border: 1, borderColor: o.weakest ? 'warning.main' : 'divider', borderRadius: '8px', p: 1.5 }}
    >
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, mb: 0.5 }}
      >
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {s[o.operation]}
        </Typography>
        {o.weakest && <Chip size="small" color="warning" label={s.progress_weakest} />}
      </Box>
      <Box
        component="dl"
        sx={{ m: 0, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
      >
        <Figure label={s.progress_answered}>{localizedInteger(o.answered, currentLocaleName())}</Figure>
        <Figure label={s.progress_accuracy}>{percentText(o.accuracy)}</Figure>
        <Figure label={s.progress_medianTime}>
          <span dir="ltr">{secondsText(o.medianMs)}</span>
        </Figure>
        {o.trend !== null && (
          <Figure label={s.progress_trend} spans testId="operation-trend">
            <TrendPhrase template={s.progress_trendVsBefore} change={trendText(o.trend)} />
          </Figure>
        )}
      </Box>
    </Box>
  );
}

function chartPoints(
  series: readonly SeriesPoint[],
  pick: 'accuracy' | 'perMinute',
  localeName: string,
): ChartPoint[] {
  return series.map((p) => ({
    label: dayText(p.key, localeName),
    axisLabel: axisDayText(p.key),
    value: pick === 'accuracy' ? p.accuracy : p.perMinute,
    average: pick === 'accuracy' ? p.accuracyAverage : p.perMinuteAverage,
  }));
}

/** The Progress tab: how the user's accuracy and speed develop, per operation, records and streak. */
export function ProgressPage({ load: given, onPractiseMistakes }: ProgressPageProps) {
  const store = useAppStore();
  const stored = useCallback(() => store.get(progressRepositoryProvider).load(new Date()), [store]);
  const load = given ?? stored;
  const s = S.of();
  const rtl = useTheme().direction === 'rtl';
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  const [period, setPeriod] = useState<'days' | 'weeks'>('days');
  // A second tap while the first waits for the stores would start a second game over the first.
  const starting = useRef(false);
  const startGame = () => {
    if (starting.current) return;
    starting.current = true;
    void import('../../start/presentation/start_game')
      .then((m) => m.startFromStartCard(store))
      .finally(() => {
        starting.current = false;
      });
  };
  // Counts the ways out of an unusable history tried here: each reads the figures again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    if (attempt > 0) setState({ status: 'loading' });
    load().then(
      (value) => {
        // For the benchmark: how much of the time to the painted figures goes to reading them.
        performance.mark('progress-figures-read');
        if (live) setState({ status: 'data', value });
      },
      (error: unknown) => {
        if (!live) return;
        setState({ status: 'error', error });
        // Why the history cannot be used was reported where that was found.
        if (error instanceof HistoryUnavailableError) return;
        void platform.crashReporter.recordError(error, undefined, {
          fatal: false,
          reason: 'reading progress',
        });
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  let content: ReactNode;
  if (state.status === 'loading') {
    content = (
      <Box aria-busy sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={s.progress} />
      </Box>
    );
  } else if (state.status === 'error' && state.error instanceof HistoryUnavailableError) {
    content = (
      <HistoryUnavailableNotice
        problem={state.error.problem}
        actions={historyUnavailableActions(() => setAttempt((n) => n + 1))}
      />
    );
  } else if (state.status === 'error') {
    content = (
      <Typography role="alert">
        <ErrorMessage error={state.error} />
      </Typography>
    );
  } else if (state.value.totalGames === 0) {
    content = (
      <Box data-testid="progress-empty" sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <EmojiEventsOutlined aria-hidden sx={{ fontSize: 64, color: 'primary.main' }} />
        <Typography sx={{ mt: 2 }}>{s.progress_emptyHistory}</Typography>
        <Button variant="contained" onClick={startGame} sx={{ mt: 3, minHeight: 44 }}>
          {s.progress_playGame}
        </Button>
      </Box>
    );
  } else {
    const data = state.value;
    const localeName = currentLocaleName();
    const series = period === 'days' ? data.days : data.weeks;
    const periodTitle = period === 'days' ? s.progress_last30Days : s.progress_perWeek;
    const readout = (name: string, format: (value: number | null) => string) => (p: ChartPoint) =>
      readoutText(s.progress_readout, name, p, format);
    content = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          [wide]: {
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gridTemplateAreas: '"streak records" "charts charts" "operations operations"',
            alignItems: 'start',
            gap: 2,
            '& > [aria-labelledby="progress-streak"]': { gridArea: 'streak', alignSelf: 'stretch' },
            '& > [aria-labelledby="progress-records"]': { gridArea: 'records', alignSelf: 'stretch' },
            '& > [aria-labelledby="progress-charts"]': { gridArea: 'charts' },
            '& > [aria-labelledby="progress-operations"]': { gridArea: 'operations' },
          },
        }}
      >
        <Section title={s.progress_streak} id="progress-streak">
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <LocalFireDepartmentOutlined aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
            <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto auto', columnGap: 16 }}>
              <dt>{s.progress_currentStreak}</dt>
              <dd style={{ margin: 0, fontWeight: 700 }} data-testid="streak-current">
                {s.progress_days(data.streak.current)}
              </dd>
              <dt>{s.progress_longestStreak}</dt>
              <dd style={{ margin: 0, fontWeight: 700 }} data-testid="streak-longest">
                {s.progress_days(data.streak.longest)}
              </dd>
            </dl>
          </Box>
        </Section>
        <Section title={periodTitle} id="progress-charts">
          <ToggleButtonGroup
            exclusive
            size="small"
            value={period}
            onChange={(_, value: 'days' | 'weeks' | null) => value && setPeriod(value)}
            sx={{
              mb: 1,
              // The buttons share a border without lying over each other, so a tap on the seam is unambiguous.
              '& .MuiToggleButtonGroup-grouped:not(:first-of-type)': { ml: 0, borderLeft: 0 },
            }}
          >
            <ToggleButton value="days" sx={toggleSx}>
              {s.progress_last30Days}
            </ToggleButton>
            <ToggleButton value="weeks" sx={toggleSx}>
              {s.progress_perWeek}
            </ToggleButton>
          </ToggleButtonGroup>
          <Box
            data-testid="progress-chart-pair"
            sx={{
              [wide]: { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: 3 },
              [landscape]: {
                display: 'grid',
                gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                columnGap: 2,
                // The screen less the app and navigation bars, and a chart's caption, legend and readout.
                '--chart-max-height': 'max(96px, calc(100dvh - 240px))',
              },
            }}
          >
            <LineChart
              title={`${s.progress_accuracy} · ${periodTitle}`}
              periodHeader={s.progress_period}
              valueHeader={s.progress_accuracy}
              averageHeader={s.progress_movingAverage}
              hint={s.progress_chartHint}
              readout={readout(s.progress_accuracy, percentText)}
              points={chartPoints(series, 'accuracy', localeName)}
              max={100}
              format={percentText}
              tickFormat={(value) => percentText(value)}
              rtl={rtl}
            />
            <Box sx={{ height: 16, [wide]: { display: 'none' }, [landscape]: { display: 'none' } }} />
            <LineChart
              title={`${s.progress_answersPerMinute} · ${periodTitle}`}
              periodHeader={s.progress_period}
              valueHeader={s.progress_answersPerMinute}
              averageHeader={s.progress_movingAverage}
              hint={s.progress_chartHint}
              readout={readout(s.progress_answersPerMinute, perMinuteText)}
              points={chartPoints(series, 'perMinute', localeName)}
              format={perMinuteText}
              tickFormat={(value, decimals) => perMinuteTickText(value, decimals)}
              rtl={rtl}
            />
          </Box>
        </Section>
        <Section title={s.progress_operation} id="progress-operations">
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gap: 1,
              gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 18rem), 1fr))',
            }}
          >
            {data.operations.map((o) => (
              <OperationCard key={o.operation} figures={o} />
            ))}
          </Box>
          <Typography variant="body2" sx={{ mt: 1.5, color: 'text.secondary' }}>
            {s.progress_trendRule}
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
            {s.progress_weakestRule}
          </Typography>
          {onPractiseMistakes && data.hasMistakes && (
            <Button variant="contained" onClick={onPractiseMistakes} sx={{ mt: 2, minHeight: 44 }}>
              {s.practiseMistakes}
            </Button>
          )}
        </Section>
        <Section title={s.progress_records} id="progress-records">
          <Table size="small" aria-labelledby="progress-records">
            <TableBody>
              <TableRow>
                <TableCell component="th" scope="row">
                  {s.progress_bestAccuracy}
                </TableCell>
                <TableCell align="right" data-testid="record-accuracy">
                  {percentText(data.records.bestAccuracy?.accuracy ?? null)}
                </TableCell>
              </TableRow>
              <TableRow>
                <TableCell component="th" scope="row">
                  {s.progress_fastestMedianTime}
                </TableCell>
                <TableCell align="right" dir="ltr">
                  {secondsText(data.records.fastestMedianMs)}
                </TableCell>
              </TableRow>
              {data.records.mostInTimedGame.map((r) => (
                <TableRow key={r.limitMs}>
                  <TableCell component="th" scope="row">
                    {withParenthesis(s.progress_mostProblemsTimed, limitText(r.limitMs))}
                  </TableCell>
                  <TableCell align="right">{r.answered}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Section>
        <Suspense fallback={null}>
          <FactsSection />
        </Suspense>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography id="progress-title" variant="h6" component="h1">
            {s.progress}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="section"
        aria-labelledby="progress-title"
        tabIndex={0}
        data-testid="progress-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1.5,
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
          [wide]: { maxWidth: 1200, p: 3 },
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
