import { createContext, useContext, type ReactNode } from 'react';

// The ambient icon size and colour of a subtree (a button gives its icons its own foreground).

export interface VantoqIconThemeData {
  readonly size?: number;
  /** A CSS colour value, usually one of VantoqSurfaces. */
  readonly color?: string;
}

const IconThemeContext = createContext<VantoqIconThemeData>({});

export interface VantoqIconThemeProps extends VantoqIconThemeData {
  readonly children?: ReactNode;
}

/** Sets the icon size and colour below it; what it leaves out comes from the icon theme above. */
export function VantoqIconTheme({ size, color, children }: VantoqIconThemeProps) {
  const outer = useContext(IconThemeContext);
  const value = { size: size ?? outer.size, color: color ?? outer.color };
  return <IconThemeContext.Provider value={value}>{children}</IconThemeContext.Provider>;
}

export function useVantoqIconTheme(): VantoqIconThemeData {
  return useContext(IconThemeContext);
}
