import { S } from '@generated/l10n';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { totalHistoryHeaderTexts } from '../models/history_texts';
import type { TotalHistoryData } from '../models/total_history_data';
import { HeaderHistoryListTile } from './header_history_list_tile';

/** The all-time totals: four equally wide filled cards. */
export function TotalHistoryHeader({ data }: { data: TotalHistoryData }) {
  const s = S.of();
  const texts = totalHistoryHeaderTexts(data);
  const cells = [
    { icon: <QuizOutlined aria-hidden />, text: texts.problems, label: s.total_problems },
    { icon: <CheckCircleOutline aria-hidden />, text: texts.correctAnswers, label: s.correct_answers },
    { icon: <AccessTime aria-hidden />, text: texts.time, label: s.time_spent },
    { icon: <EmojiEventsOutlined aria-hidden />, text: texts.quality, label: s.quality },
  ];
  return (
    <Box
      data-testid="total-history-header"
      sx={{ height: '100%', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}
    >
      {cells.map((cell) => (
        <Card key={cell.label} elevation={0} sx={{ bgcolor: 'gameCard', borderRadius: '12px', px: 0.5 }}>
          <HeaderHistoryListTile icon={cell.icon} text={cell.text} label={cell.label} />
        </Card>
      ))}
    </Box>
  );
}
