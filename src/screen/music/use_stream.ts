import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of `stream` (`initial` until it has told one); `stream` must keep its identity. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<{ current: T }>({ current: initial });
  useEffect(() => {
    const subscription = stream.subscribe((current) => setValue({ current }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value.current;
}
