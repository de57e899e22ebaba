// One answer of the console's API outside the records that the data provider reads (a summary, a
// setting), asked again whenever `version` changes.
import { useEffect, useState } from 'react';
import { CONSOLE_API, consoleFetch } from './consoleApi';

export type ConsoleAnswer<T> =
  { kind: 'loading' } | { kind: 'loaded'; value: T } | { kind: 'failed'; message: string };

export function useConsoleAnswer<T>(path: string, version = 0): ConsoleAnswer<T> {
  const [answer, setAnswer] = useState<ConsoleAnswer<T>>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    consoleFetch(`${CONSOLE_API}${path}`).then(
      ({ json }) => {
        if (current) setAnswer({ kind: 'loaded', value: json as T });
      },
      (error: unknown) => {
        if (current) {
          const message = error instanceof Error ? error.message : String(error);
          setAnswer({ kind: 'failed', message });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [path, version]);
  return answer;
}
