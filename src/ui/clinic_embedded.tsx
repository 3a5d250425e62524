import { createContext, useContext, type ReactNode } from 'react';

// Marks a subtree that runs inside the wide-screen shell, whose side menu takes the place of the
// bottom navigation. It carries no data and never changes, so nothing below re-renders because of it.

const EmbeddedContext = createContext(false);

export function ClinicEmbedded({ children }: { readonly children?: ReactNode }) {
  return <EmbeddedContext.Provider value={true}>{children}</EmbeddedContext.Provider>;
}

/** True when a ClinicEmbedded marker lies above. */
export function useClinicEmbedded(): boolean {
  return useContext(EmbeddedContext);
}
