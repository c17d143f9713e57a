/** A plain screen for when the app cannot show itself: start-up failed, or another tab holds it. */
export function StatusScreen({
  title,
  body,
  action,
  onAction,
}: {
  title: string;
  body: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="status-screen" role="alert">
      <img src="/icons/icon-192.png" alt="" width={72} height={72} />
      <h1>{title}</h1>
      <p>{body}</p>
      <button type="button" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
