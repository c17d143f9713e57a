import { useAppProvider } from '@core/state/use_provider';
import { formatAverageTime, formatTime } from '@core/utils/time_formatter';
import { sideBySide } from '@core/widgets/screen_shape';
import {
  NewRecordNotices,
  PractiseMistakesButton,
  useBrokenRecords,
} from '@features/progress/presentation/result_progress';
import { currentLocaleName, S } from '@generated/l10n';
import Replay from '@mui/icons-material/Replay';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { nav } from '@navigation/navigator_key';
import { useRouteSettings } from '@navigation/route_context';
import { InAppReviewController } from '@services/in_app_review_controller';
import { useEffect, useState } from 'react';
import { historySaverProvider } from '../solve_problems/providers/history_saver/history_saver_provider';
import { ResultListTile } from './components/result_list_tile';
import { ResultProblemList } from './components/result_problem_list';
import { ResultArgs } from './models/result_args';
import { qualityText } from './result_texts';

function _onExitClicked(): void {
  nav()?.pop();
}

// The result replaced the solve screen, so this is a new game in its place, on the same settings (a
// built-in game plays itself again), and Exit from its result still leads back to where it started.
function _onPlayAgainClicked(args: ResultArgs): void {
  void nav()?.pushReplacementNamed('/solve_problems', args.preset ?? undefined);
}

/** The statistics and answered problems of the game that has just ended. */
export function ResultPage() {
  const s = S.of();
  const args = useRouteSettings().arguments;
  if (!(args instanceof ResultArgs)) throw new Error('The result screen needs ResultArgs');
  // The save of the game just played: the screen shows at once, and says so if the save falls short.
  const saveStatus = useAppProvider(historySaverProvider);
  const broken = useBrokenRecords(args);
  // On its side the screen is too low for one column: the statistics and what to do next stay in
  // view on one half, the notices and the answered problems scroll on the other.
  const beside = useMediaQuery(sideBySide, { noSsr: true });
  // The element the answered problems scroll in, which the list's window follows.
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  // After the result's first frame: the review prompt follows a finished game, never a game to come.
  useEffect(() => InAppReviewController.instance?.gameFinished(), []);

  const notSaved = saveStatus?.state === 'pending' && (
    <Alert severity="warning" sx={{ mt: 1 }}>
      {s.result_gameNotSavedYet}
    </Alert>
  );
  const statistics = (
    <Card sx={{ mt: 1 }}>
      <ResultListTile dense={beside} label={s.total_problems} value={String(args.totalProblems)} />
      <Divider />
      <ResultListTile dense={beside} label={s.correct_answers} value={String(args.correctAnswers)} />
      <Divider />
      <ResultListTile
        dense={beside}
        label={s.quality}
        value={qualityText(args.correctAnswers, args.totalProblems)}
      />
      <Divider />
      <ResultListTile dense={beside} label={s.time_spent} value={formatTime(args.timeSpent)} />
      <Divider />
      <ResultListTile
        dense={beside}
        label={s.average_time_per_problem}
        value={formatAverageTime(args.averageTimePerProblem, currentLocaleName().replaceAll('_', '-'))}
      />
    </Card>
  );
  const records = <NewRecordNotices broken={broken} />;
  const practise = (
    <PractiseMistakesButton
      totalProblems={args.totalProblems}
      correctAnswers={args.correctAnswers}
      sx={beside ? { mt: 1 } : undefined}
    />
  );
  const actions = (
    <Box sx={{ display: 'flex', gap: 1.5, my: beside ? 1 : 2 }}>
      <Button variant="outlined" fullWidth size="large" onClick={_onExitClicked}>
        {s.exit_button}
      </Button>
      <Button
        variant="contained"
        fullWidth
        size="large"
        disableElevation
        startIcon={<Replay />}
        onClick={() => _onPlayAgainClicked(args)}
      >
        {s.play_again}
      </Button>
    </Box>
  );
  const problems = <ResultProblemList problems={args.problems} scrollRoot={scrollRoot} />;
  const bottomPadding = 'calc(16px + env(safe-area-inset-bottom))';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {s.result_title}
          </Typography>
        </Toolbar>
      </AppBar>
      {beside ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 2, px: 2 }}>
          {/* Scrolls only where even the short rows do not fit, so nothing is ever out of reach. */}
          <Box className="result-summary" sx={{ flex: '1 1 0', minWidth: 0, overflowY: 'auto', pb: 1 }}>
            {statistics}
            {practise}
            {actions}
          </Box>
          <Box
            ref={setScrollRoot}
            className="result-problems"
            sx={{ flex: '1 1 0', minWidth: 0, overflowY: 'auto', pb: bottomPadding }}
          >
            {notSaved}
            {records}
            {problems}
          </Box>
        </Box>
      ) : (
        <Box ref={setScrollRoot} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: bottomPadding }}>
          {notSaved}
          {statistics}
          {records}
          {practise}
          {actions}
          {problems}
        </Box>
      )}
    </Box>
  );
}
