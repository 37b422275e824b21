import { type Context, createContext, useContext } from 'react';

/**
 * A state holder's context and its `use...` accessor, which throws outside the holder's provider
 * rather than handing out a missing state.
 */
export function createHolder<T>(
  providerName: string,
  accessorName: string,
): readonly [Context<T | null>, () => T] {
  const context = createContext<T | null>(null);
  function useHolder(): T {
    const state = useContext(context);
    if (!state) throw new Error(`${accessorName} precisa estar dentro de ${providerName}`);
    return state;
  }
  return [context, useHolder];
}
