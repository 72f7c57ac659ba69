import type { CSSProperties } from 'react';
import type { History } from '../../model/history/history';
import { historyLine } from './card_texts';
import { CoverCard, TALL } from './cover_card';

/** A play record: the poster, the drama's name and how far it was watched. */
export function MediaForHistory({ history, width, onReturn }: { history: History; width: CSSProperties['width']; onReturn: () => void }) {
  return (
    <CoverCard
      drama={history}
      image={history.poster}
      ratio={TALL}
      title={history.name}
      subtitle={historyLine(history)}
      width={width}
      onReturn={onReturn}
    />
  );
}
