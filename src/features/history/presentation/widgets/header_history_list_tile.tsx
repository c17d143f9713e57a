import type { ReactNode } from 'react';

/** One cell of the totals header: its icon above its text, centred both ways. */
export function HeaderHistoryListTile({
  icon,
  text,
  label,
}: {
  icon: ReactNode;
  text: string;
  label: string;
}) {
  return (
    <div className="history-total-tile">
      {icon}
      <p className="history-total-text">
        <span className="history-visually-hidden">{`${label}: `}</span>
        <bdi>{text}</bdi>
      </p>
    </div>
  );
}
