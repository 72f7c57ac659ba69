/** The corner mark of a followed drama with new episodes: part of the card's name for a screen reader too. */
export function UpdateTag({ text }: { text: string }) {
  return (
    <span className="media-update-tag" data-testid="update-tag">
      {text}
    </span>
  );
}
