import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../core/utils/change_notifier.ts';

/**
 * A notifier that the calling view creates when first built and disposes when it is removed. A view
 * mounted again after its disposal (React's strict mode does so in development) gets a fresh one.
 */
export function useOwned<T extends ChangeNotifier>(create: () => T): T {
  const [owned, setOwned] = useState(create);
  // `create` is a fresh closure on every build; the first one stands for them all.
  const [firstCreate] = useState(() => create);
  useEffect(() => {
    if (owned.isDisposed) {
      setOwned(firstCreate());
      return;
    }
    return () => owned.dispose();
  }, [owned, firstCreate]);
  return owned;
}
