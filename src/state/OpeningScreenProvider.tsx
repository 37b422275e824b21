import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

export interface OpeningScreen {
  /** A screen has drawn its data since start; the home tab beneath it need not wait any more. */
  drawn: boolean;
  markDrawn(): void;
}

// Without the provider nothing waits.
const OpeningScreenContext = createContext<OpeningScreen>({ drawn: true, markDrawn: () => {} });

export function useOpeningScreen(): OpeningScreen {
  return useContext(OpeningScreenContext);
}

/**
 * Whether the screen the app opened on has drawn its data: the home tab that the root stack
 * keeps beneath a screen opened by its address waits for it, so that its script and its search
 * do not compete with that screen's own requests.
 */
export function OpeningScreenProvider({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  const markDrawn = useCallback(() => setDrawn(true), []);
  const value = useMemo(() => ({ drawn, markDrawn }), [drawn, markDrawn]);
  return <OpeningScreenContext.Provider value={value}>{children}</OpeningScreenContext.Provider>;
}

/** Tells the home tab beneath, once `ready`, that this screen has drawn its data. */
export function useDrawnWhen(ready: boolean): void {
  const { drawn, markDrawn } = useOpeningScreen();
  useEffect(() => {
    if (ready && !drawn) markDrawn();
  }, [ready, drawn, markDrawn]);
}
