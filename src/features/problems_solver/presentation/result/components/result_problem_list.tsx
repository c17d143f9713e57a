import { PagedListView } from '@core/utils/paging/paged_list_view';
import { PagingController } from '@core/utils/paging/paging_controller';
import { VisuallyHidden } from '@features/history/presentation/widgets/visually_hidden';
import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import { S } from '@generated/l10n';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { correctAnswerText, isRightAnswer, resultProblemText } from '../result_texts';

/** A row's height: an h6 line (20 px at 1.6) and 8 px above and below; a wide problem may wrap. */
const rowExtent = () => 48;

/** One answered problem: its mark, the problem with the user's answer, and after a wrong one the right result. */
function ResultProblemRow({ item }: { item: ProblemsListItem }) {
  const s = S.of();
  const correct = correctAnswerText(item);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      {isRightAnswer(item) ? (
        <CheckCircleOutline color="primary" titleAccess="✓" />
      ) : (
        <CancelOutlined color="error" titleAccess="✗" />
      )}
      <Typography variant="h6" component="span" dir="ltr">
        <span data-testid="result-problem">{resultProblemText(item)}</span>
        {correct !== null && (
          <>
            {' '}
            <Box component="span" sx={{ color: 'error.main' }} aria-hidden>
              ✗
            </Box>{' '}
            <VisuallyHidden>{`${s.correct_answer}: `}</VisuallyHidden>
            <Box
              component="span"
              data-testid="result-correct"
              sx={{ color: 'primary.main', fontWeight: 700 }}
            >
              {correct}
            </Box>
          </>
        )}
      </Typography>
    </Box>
  );
}

const buildRow = (item: ProblemsListItem) => <ResultProblemRow item={item} />;

/**
 * The game's answered problems, newest first. A long game holds thousands: only the rows near the
 * view are drawn, each still announced with its place among all of them.
 */
export function ResultProblemList({
  problems,
  scrollRoot,
}: {
  problems: readonly ProblemsListItem[];
  /** The element the list scrolls in. */
  scrollRoot: Element | null;
}) {
  // The whole list is at hand: one last page, in before the first frame. Nothing is ever asked of the
  // controller, so it holds nothing to let go of.
  const [controller] = useState(() => {
    const c = new PagingController<ProblemsListItem>();
    c.appendLastPage(problems);
    return c;
  });
  if (problems.length === 0) return <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} />;
  return (
    <PagedListView<ProblemsListItem>
      pagingController={controller}
      itemBuilder={buildRow}
      noItemsFoundIndicator={null}
      scrollRoot={scrollRoot}
      estimatedExtent={rowExtent}
    />
  );
}
