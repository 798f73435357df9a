import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayLayers {
  show(id: number, content: ReactNode): void;
  hide(id: number): void;
}

const OverlayContext = createContext<OverlayLayers | null>(null);

/**
 * A layer above everything in `children`, where a part deep inside (the home screen's
 * drawer) can draw over chrome that lies above it (the tab bar).
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<number, ReactNode>>(new Map());
  const api = useMemo<OverlayLayers>(
    () => ({
      show: (id, content) => setLayers((current) => new Map(current).set(id, content)),
      hide: (id) =>
        setLayers((current) => {
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {layers.size > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {[...layers].map(([id, content]) => (
            <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {content}
            </View>
          ))}
        </View>
      ) : null}
    </OverlayContext.Provider>
  );
}

let nextOverlayId = 1;

/** Draws its children in the nearest OverlayHost, or in place when there is none. */
export function Overlay({ children }: { children: ReactNode }) {
  const layers = useContext(OverlayContext);
  const [id] = useState(() => nextOverlayId++);
  useLayoutEffect(() => {
    layers?.show(id, children);
  }, [layers, id, children]);
  useLayoutEffect(() => () => layers?.hide(id), [layers, id]);
  return layers ? null : children;
}
