import PauseIcon from '@mui/icons-material/Pause';
import { styled, useTheme } from '@mui/material/styles';
import { formatHistoryDate } from '../../../../core/utils/date_formatter';
import { formatTimeOfDay } from '../../../../core/utils/time_of_day_formatter';
import { currentLocaleName, S } from '../../../../generated/l10n';
import type { HistoryListItem } from '../models/history_list_item';
import { historyListTileTexts } from '../models/history_texts';
import { CrossLinePainter } from './cross_line_painter';
import { GameSettingsWidget } from './game_settings_widget';
import { HistoryIcon, type HistoryIconName } from './history_icons';
import { VisuallyHidden } from './visually_hidden';

// Styled once at module level rather than per element: a long history draws many of these cards.

const TileCard = styled('article')(({ theme }) => ({
  backgroundColor: theme.palette.gameCard,
  color: theme.palette.text.primary,
  borderRadius: 12,
  padding: theme.spacing(1.5),
}));

const HeaderRow = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: theme.spacing(1),
  marginBottom: theme.spacing(1),
}));

const DateText = styled('h2')(({ theme }) => ({ ...theme.typography.subtitle1, fontWeight: 500, margin: 0 }));

// The time of day beside the date, outside the heading: the date alone names the card.
const DateLine = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'baseline',
  flexWrap: 'wrap',
  columnGap: theme.spacing(0.75),
  minWidth: 0,
}));

const TimeOfDay = styled('span')(({ theme }) => ({
  ...theme.typography.subtitle1,
  color: theme.palette.text.secondary,
}));

const BodyRow = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
}));

const SettingsPart = styled('div')({ flex: 2, minWidth: 0 });

const StatsPart = styled('div')(({ theme }) => ({
  flex: 4,
  minWidth: 0,
  display: 'flex',
  justifyContent: 'space-evenly',
  gap: theme.spacing(0.5),
}));

const StatColumn = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: theme.spacing(0.5),
  minWidth: 0,
}));

const StatText = styled('p')(({ theme }) => ({ ...theme.typography.body2, margin: 0, whiteSpace: 'nowrap' }));

const PauseMark = styled('div')({ position: 'relative', width: 24, height: 24, flex: 'none' });

const GreyPauseIcon = styled(PauseIcon)(({ theme }) => ({
  display: 'block',
  color: theme.palette.grey[500],
}));

function _buildStatColumn(icon: HistoryIconName, text: string, label: string) {
  return (
    <StatColumn key={label}>
      <HistoryIcon name={icon} size={20} />
      <StatText>
        <VisuallyHidden>{`${label}: `}</VisuallyHidden>
        <bdi>{text}</bdi>
      </StatText>
    </StatColumn>
  );
}

/** The struck-through pause mark of a game played with pausing disabled. */
function DisabledPauseMark({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <PauseMark role="img" aria-label={label}>
      <GreyPauseIcon aria-hidden />
      <CrossLinePainter color={theme.palette.error.main} />
    </PauseMark>
  );
}

/** The card of one game: its date (and pause mark), its settings and its four figures. */
export function HistoryListTile({ item }: { item: HistoryListItem }) {
  const s = S.of();
  const texts = historyListTileTexts(item);
  const date = formatHistoryDate(item.date, currentLocaleName());
  const time = formatTimeOfDay(item.date, currentLocaleName());
  return (
    <TileCard>
      <HeaderRow>
        <DateLine>
          <DateText>{date}</DateText>
          <TimeOfDay>{`· ${time}`}</TimeOfDay>
        </DateLine>
        {item.pauseDisabled && <DisabledPauseMark label={s.pauseDisabled} />}
      </HeaderRow>
      <BodyRow>
        <SettingsPart>
          <GameSettingsWidget texts={item.operationSettings} />
        </SettingsPart>
        <StatsPart>
          {_buildStatColumn('problems', texts.problems, s.total_problems)}
          {_buildStatColumn('correct', texts.correctAnswers, s.correct_answers)}
          {_buildStatColumn('time', texts.time, s.time_spent)}
          {_buildStatColumn('quality', texts.quality, s.quality)}
        </StatsPart>
      </BodyRow>
    </TileCard>
  );
}
