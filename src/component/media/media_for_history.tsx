import type { CSSProperties, ReactNode } from 'react';
import type { History } from '../../model/history/history';
import { historyLine } from './card_texts';
import { CoverCard, TALL } from './cover_card';

export interface MediaForHistoryProps {
  history: History;
  width: CSSProperties['width'];
  onReturn?: () => void;
  /** Marks laid over the poster. */
  overlay?: ReactNode;
}

/** A play record: the poster, the drama's name and how far it was watched. */
export function MediaForHistory({ history, width, onReturn, overlay }: MediaForHistoryProps) {
  return (
    <CoverCard
      drama={history}
      image={history.poster}
      ratio={TALL}
      title={history.name}
      subtitle={historyLine(history)}
      overlay={overlay}
      width={width}
      onReturn={onReturn}
    />
  );
}
