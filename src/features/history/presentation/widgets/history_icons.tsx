import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';

const historyIcons = {
  problems: QuizOutlined,
  correct: CheckCircleOutline,
  time: AccessTime,
  quality: EmojiEventsOutlined,
} as const;

export type HistoryIconName = keyof typeof historyIcons;

const symbolId = (name: HistoryIconName) => `history-icon-${name}`;

/**
 * The figure icons of the cards, drawn once per screen: every card shows them by reference, which is
 * much cheaper to add to the page than an icon element of its own in each of its four columns.
 */
export function HistoryIconSprite() {
  return (
    <svg
      aria-hidden
      focusable="false"
      style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}
    >
      <defs>
        {(Object.keys(historyIcons) as HistoryIconName[]).map((name) => {
          const Icon = historyIcons[name];
          return (
            <symbol key={name} id={symbolId(name)} viewBox="0 0 24 24">
              <Icon style={{ fontSize: 24 }} />
            </symbol>
          );
        })}
      </defs>
    </svg>
  );
}

/** One of the sprite's icons, in the current text colour; needs `HistoryIconSprite` on the page. */
export function HistoryIcon({ name, size }: { name: HistoryIconName; size: number }) {
  return (
    <svg
      aria-hidden
      focusable="false"
      width={size}
      height={size}
      fill="currentColor"
      style={{ flex: 'none' }}
    >
      <use href={`#${symbolId(name)}`} />
    </svg>
  );
}
