import './history_list.css';

/** The game's settings, one small rounded chip per text, in list order. */
export function GameSettingsWidget({ texts, className }: { texts: readonly string[]; className?: string }) {
  return (
    <ul className={className ? `history-chips ${className}` : 'history-chips'}>
      {texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two settings can read the same.
        <li className="history-chip" key={index} dir="ltr">
          {text}
        </li>
      ))}
    </ul>
  );
}
