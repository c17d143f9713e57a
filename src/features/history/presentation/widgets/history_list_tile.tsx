import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatHistoryDate } from '../../../../core/utils/date_formatter';
import { currentLocaleName, S } from '../../../../generated/l10n';
import type { HistoryListItem } from '../models/history_list_item';
import { historyListTileTexts } from '../models/history_texts';
import { CrossLinePainter } from './cross_line_painter';
import { GameSettingsWidget } from './game_settings_widget';
import { visuallyHiddenSx } from './visually_hidden';

type IconComponent = typeof QuizOutlined;

function _buildStatColumn(Icon: IconComponent, text: string, label: string) {
  return (
    <Box
      key={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}
    >
      <Icon aria-hidden fontSize="small" />
      <Typography variant="body2" component="p" sx={{ m: 0, whiteSpace: 'nowrap' }}>
        <Box component="span" sx={visuallyHiddenSx}>
          {`${label}: `}
        </Box>
        <bdi>{text}</bdi>
      </Typography>
    </Box>
  );
}

/** The struck-through pause mark of a game played with pausing disabled. */
function DisabledPauseMark({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Box role="img" aria-label={label} sx={{ position: 'relative', width: 24, height: 24, flex: 'none' }}>
      <PauseIcon aria-hidden sx={{ display: 'block', color: 'grey.500' }} />
      <CrossLinePainter color={theme.palette.error.main} />
    </Box>
  );
}

/** The card of one game: its date (and pause mark), its settings and its four figures. */
export function HistoryListTile({ item }: { item: HistoryListItem }) {
  const s = S.of();
  const texts = historyListTileTexts(item);
  const date = formatHistoryDate(item.date, currentLocaleName());
  return (
    <Card component="article" elevation={0} sx={{ bgcolor: 'gameCard', borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, m: 0 }}>
          {date}
        </Typography>
        {item.pauseDisabled && <DisabledPauseMark label={s.disablePause} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <GameSettingsWidget texts={item.operationSettings} />
        </Box>
        <Box sx={{ flex: 4, minWidth: 0, display: 'flex', justifyContent: 'space-evenly', gap: 0.5 }}>
          {_buildStatColumn(QuizOutlined, texts.problems, s.total_problems)}
          {_buildStatColumn(CheckCircleOutline, texts.correctAnswers, s.correct_answers)}
          {_buildStatColumn(AccessTime, texts.time, s.time_spent)}
          {_buildStatColumn(EmojiEventsOutlined, texts.quality, s.quality)}
        </Box>
      </Box>
    </Card>
  );
}
