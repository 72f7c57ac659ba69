import { useMemo } from 'react';
import type { UnionPlayerCreationParams } from './contract';
import { copyMessage } from './message_copy';
import { unionSdk } from './web';

/**
 * A view that the drama SDK makes by its type, created with `creationParams`. They reach the SDK as a
 * copy, as the host's message encoding would pass them; a type the SDK does not make shows nothing.
 */
export function PlatformView({ viewType, creationParams }: { viewType: string; creationParams: UnionPlayerCreationParams }) {
  const View = unionSdk().viewOf(viewType);
  const params = useMemo(() => copyMessage(creationParams), [creationParams]);
  return View ? <View creationParams={params} /> : null;
}
