import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../core/utils/change_notifier.ts';

/**
 * A notifier that the calling view creates when first built and disposes when it is removed. A view
 * mounted again after its disposal (React's strict mode does so in development) gets a fresh one.
 */
export function useOwned<T extends ChangeNotifier>(create: () => T): T {
  const [owned, setOwned] = useState(create);
  useEffect(() => {
    if (owned.isDisposed) {
      setOwned(create());
      return;
    }
    return () => owned.dispose();
    // Only the instance counts: `create` is a fresh closure on every build.
  }, [owned]);
  return owned;
}
